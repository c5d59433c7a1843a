/*
 * Shows one document as a pressable row that passes the file's address, not the document, to its
 * handler. The screen's handler ignores an empty address and reports a failed launch in the
 * message bar, so the row needs no checks of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { AppColors, StatusColors, tint } from '../../config/theme';
import type { CaseDocument } from '../../models/case_model';
import { formatDocumentDate, isImageDocument } from './case_detail_rules';
import { shared } from './case_detail_styles';

/** One document: a picture or a file icon, its name and upload day; a tap opens it. */
export function DocumentRow({
  document,
  index,
  onPress,
}: {
  document: CaseDocument;
  index: number;
  /**
   * Receives fileUrl exactly as the document carries it.
   */
  onPress: (address: string) => void;
}) {
  // Decides the icon, its colours and its testID together, so the three always agree. It looks at
  // the file type alone, not at the filename's extension.
  const image = isImageDocument(document.fileType);
  return (
    <Pressable
      onPress={() => onPress(document.fileUrl)}
      style={({ pressed }) => [shared.itemRow, pressed && shared.pressed]}
      testID={`case-document-${index}`}
      accessibilityRole="button"
    >
      <View
        style={[shared.itemIcon, { backgroundColor: image ? tint(AppColors.brand, 0.1) : tint(StatusColors.red, 0.1) }]}
      >
        <MaterialIcons
          name={image ? 'image' : 'description'}
          size={22}
          color={image ? AppColors.brand : StatusColors.red}
          testID={image ? `case-document-image-${index}` : `case-document-file-${index}`}
        />
      </View>
      <View style={shared.itemBody}>
        <Text style={shared.itemTitle} numberOfLines={1} ellipsizeMode="tail">
          {document.filename}
        </Text>
        <Text style={shared.itemDate}>{formatDocumentDate(document.uploadedAt)}</Text>
      </View>
      <MaterialIcons name="download" size={22} color={AppColors.label} />
    </Pressable>
  );
}
