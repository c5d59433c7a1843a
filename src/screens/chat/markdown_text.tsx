import { type ReactNode, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import Markdown, { type ASTNode, MarkdownIt, type RenderRules } from 'react-native-markdown-display';

import { AppColors, interFont } from '../../config/theme';
import { useUrlLauncher } from '../../providers/services_context';
import { boundedText } from '../../utils/bounded_text';

// One parser for every bubble: no HTML, no bare addresses turned into links.
const parser = MarkdownIt({ html: false, linkify: false, typographer: false });

/**
 * Rules that differ from the library's: a single line break is a space; pictures are never
 * fetched (their description is shown instead); links say they are links.
 */
const rules: RenderRules = {
  softbreak: (node: ASTNode) => <Text key={node.key}> </Text>,
  image: (node: ASTNode) => (node.attributes.alt ? <Text key={node.key}>{String(node.attributes.alt)}</Text> : null),
  link: (node: ASTNode, children: ReactNode[], _parent: unknown, styles: Record<string, object>, onLinkPress) => (
    <Text
      key={node.key}
      style={styles.link}
      accessibilityRole="link"
      onPress={() => onLinkPress?.(String(node.attributes.href ?? ''))}
    >
      {children}
    </Text>
  ),
};

function markdownStyles(color: string) {
  return StyleSheet.create({
    body: { color, fontSize: 15, lineHeight: 21, ...interFont(400) },
    paragraph: { marginTop: 0, marginBottom: 6 },
    strong: { ...interFont(700), fontWeight: '700' },
    em: { fontStyle: 'italic' },
    bullet_list: { marginBottom: 6 },
    ordered_list: { marginBottom: 6 },
    list_item: { marginBottom: 2 },
    link: { color: color === AppColors.white ? AppColors.white : AppColors.brand, textDecorationLine: 'underline' },
    code_inline: { backgroundColor: 'transparent', ...interFont(500) },
  });
}

const DARK_TEXT = markdownStyles(AppColors.textDark);
const LIGHT_TEXT = markdownStyles(AppColors.white);

/**
 * Text of a chat bubble drawn as Markdown (paragraphs, bold, lists). Links open outside the
 * app through its URL launcher, and only web, mail and phone addresses.
 */
export function MarkdownText({ text, light }: { text: string; light?: boolean }) {
  const launcher = useUrlLauncher();
  const onLinkPress = useCallback(
    (url: string) => {
      // The launcher opens only web, mail and phone addresses; the library itself opens nothing.
      void launcher.launch(url).catch(() => false);
      return false;
    },
    [launcher],
  );
  return (
    <Markdown markdownit={parser} rules={rules} style={light ? LIGHT_TEXT : DARK_TEXT} onLinkPress={onLinkPress}>
      {text}
    </Markdown>
  );
}

/** The parser's tokens, as far as the plain text reads them. */
interface MarkdownToken {
  type: string;
  content: string;
  children: MarkdownToken[] | null;
}

/** The words of one token: texts, code and picture descriptions; line breaks become spaces. */
function wordsOf(token: MarkdownToken): string {
  switch (token.type) {
    case 'inline':
      return (token.children ?? []).map(wordsOf).join('');
    case 'image':
      // Its description, itself parsed (the words of "![**acta**](…)" are "acta").
      return token.children ? token.children.map(wordsOf).join('') : token.content;
    case 'text':
    case 'code_inline':
      return token.content;
    case 'code_block':
    case 'fence':
      return ` ${token.content} `;
    case 'softbreak':
    case 'hardbreak':
      return ' ';
    default:
      return '';
  }
}

/**
 * A Markdown text read as plain words, for a one- or two-line preview: no stars, brackets or
 * hashes, a link's words without its address, a picture's description, blocks and lines joined
 * by single spaces. Only the first part of a long text is read (bounded as every drawn server
 * text is); the caller bounds the result to what it draws.
 */
export function markdownPlainText(markdown: string): string {
  const tokens = parser.parse(boundedText(markdown), {}) as MarkdownToken[];
  return tokens
    .map((token) => (token.type === 'inline' ? ` ${wordsOf(token)} ` : wordsOf(token)))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
