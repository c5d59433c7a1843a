import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { useLanguage } from '../providers/language_provider';
import { useServices } from '../providers/services_context';
import { ApiService } from '../services/api_service';
import { cachedTranslation, TranslationService } from '../services/translation_service';
import { boundedText } from '../utils/bounded_text';

export interface TranslatedTextProps {
  /** A text from the server, in Spanish; nothing is shown for an empty or missing one. */
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
}

interface Translation {
  source: string;
  language: string;
  text: string;
}

/**
 * A server text in the user's language. The original shows until its translation arrives;
 * a translation that arrives after the text or the language has changed is dropped.
 */
export function TranslatedText({ text, style, numberOfLines, ellipsizeMode }: TranslatedTextProps) {
  const { storage } = useServices();
  const language = useLanguage().locale;
  const source = text ?? '';
  const blank = source.trim() === '';
  const needsTranslation = !blank && language !== 'es';
  // A text translated before (in any list row) shows at once, without a round trip.
  const known = needsTranslation ? cachedTranslation(source, language) : undefined;
  const [translation, setTranslation] = useState<Translation | null>(null);

  useEffect(() => {
    if (!needsTranslation || known !== undefined) return;
    let current = true;
    void new TranslationService(new ApiService(storage)).translate(source, language).then((result) => {
      if (current) setTranslation({ source, language, text: result });
    });
    return () => {
      current = false;
    };
  }, [storage, source, language, needsTranslation, known]);

  let shown: string;
  if (blank) shown = '';
  else if (!needsTranslation) shown = source;
  else if (known !== undefined) shown = known;
  else if (translation && translation.source === source && translation.language === language) shown = translation.text;
  else shown = source;

  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {/* Only so much is drawn: laying out a huge text would freeze the screen. */}
      {boundedText(shown)}
    </Text>
  );
}
