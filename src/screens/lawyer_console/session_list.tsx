/*
 * Draws the firm's sessions as a sectioned list of pressable rows, or a short notice when there
 * are none. The sessions passed in are split by consoleSections, sections without rows are
 * dropped, and each row is told its section, which picks the text and colour of its state. The
 * selection is not held here: a press hands the session's id to onSelect, and the owner passes the
 * choice back as selectedId. Rows are memoized, so a steady onSelect spares them needless drawing.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, SectionList, type SectionListRenderItem, StyleSheet, Text, View } from 'react-native';

import { type ConsoleSession, consoleSections, waitText } from '../../api/console';
import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import { boundedText } from '../../utils/bounded_text';
import { formatTime } from '../chat/chat_rules';
import { markdownPlainText } from '../chat/markdown_text';

export type SectionKey = 'waiting' | 'live' | 'expired';

export const SECTION_TITLES: Record<SectionKey, string> = {
  waiting: 'En espera',
  live: 'En curso',
  expired: 'Expiradas',
};

interface Section {
  key: SectionKey;
  title: string;
  data: ConsoleSession[];
}

/** The line under a session's name: how long it has waited, the time it has left, or that it ran out. */
export function sessionStateText(session: ConsoleSession, section: SectionKey): string {
  // A null wait counts as 0 seconds, so a waiting row still gets its text.
  if (section === 'waiting') return `Espera ${waitText(session.waitingSeconds ?? 0)}`;
  // Tested before the remaining time, so a session listed as expired reads as run out even when
  // its remainingSeconds is null.
  if (section === 'expired') return 'Tiempo agotado';
  // Null means no limit and differs from 0, which goes on to formatTime and is shown as time left.
  if (session.remainingSeconds === null) return 'Sin límite de tiempo';
  return `Quedan ${formatTime(session.remainingSeconds)}`;
}

interface Props {
  sessions: readonly ConsoleSession[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}

/** The firm's sessions in three sections: waiting (oldest first), live, then out of time. */
export function SessionList({ sessions, selectedId, onSelect }: Props) {
  // Keyed on the sessions array alone, so choosing another row does not split the list again.
  const sections = useMemo<Section[]>(() => {
    const parts = consoleSections(sessions);
    // This literal order is the order on screen. With 2 waiting, 0 live and 1 expired, the filter
    // leaves two headers, "En espera (2)" and "Expiradas (1)".
    return (['waiting', 'live', 'expired'] as const)
      .map((key) => ({ key, title: SECTION_TITLES[key], data: parts[key] }))
      .filter((s) => s.data.length > 0);
  }, [sessions]);

  // A new selectedId makes a new renderItem, which is how the list learns to draw its rows again.
  // The memo on SessionRow then limits the work to the rows whose props changed: the one chosen
  // before and the one chosen now.
  const renderItem: SectionListRenderItem<ConsoleSession, Section> = useCallback(
    ({ item, section }) => (
      <SessionRow session={item} section={section.key} selected={item.id === selectedId} onSelect={onSelect} />
    ),
    [selectedId, onSelect],
  );

  // This early return must stay below the hooks above, which have to run in the same order on
  // every render.
  if (sections.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="console-empty">
          No hay sesiones por atender
        </Text>
      </View>
    );
  }
  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <View style={styles.header} testID={`console-section-${section.key}`}>
          <Text style={styles.headerText} accessibilityRole="header">
            {`${section.title} (${section.data.length})`}
          </Text>
        </View>
      )}
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      windowSize={5}
      contentContainerStyle={styles.list}
      testID="console-list"
    />
  );
}

/**
 * Keys follow the session's id rather than its position, so a row keeps its identity when a reload
 * reorders its section.
 */
const keyOf = (s: ConsoleSession) => s.id;

/**
 * Props are compared shallowly: a session passed as a new object draws its row again even if its
 * fields are equal.
 */
const SessionRow = memo(function SessionRow({
  session,
  section,
  selected,
  onSelect,
}: {
  session: ConsoleSession;
  section: SectionKey;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const state = sessionStateText(session, section);
  const name = boundedText(session.clientName, 200);
  // The last message is Markdown; its preview shows the words alone.
  const preview = useMemo(() => boundedText(markdownPlainText(session.preview), 300), [session.preview]);
  // In the style arrays later entries win, so a selected row keeps its look while pressed, and the
  // waiting and expired colours replace the green that live rows keep. An empty preview falls back
  // to the "no messages" text.
  return (
    <Pressable
      onPress={() => onSelect(session.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed, selected && styles.selected]}
      testID={`console-session-${session.id}`}
    >
      <View style={styles.rowTop}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.state, section === 'waiting' && styles.waiting, section === 'expired' && styles.expired]}>
          {state}
        </Text>
      </View>
      <Text style={styles.preview} numberOfLines={2}>
        {preview || 'Sin mensajes todavía'}
      </Text>
      {session.pendingProofs > 0 ? (
        <Text style={styles.proofs}>
          {session.pendingProofs === 1
            ? '1 comprobante por revisar'
            : `${session.pendingProofs} comprobantes por revisar`}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { paddingBottom: Spacing.xl },
  header: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, paddingBottom: Spacing.xs },
  headerText: { color: AppColors.label, fontSize: 13, textTransform: 'uppercase', ...interFont(700) },
  row: {
    backgroundColor: AppColors.white,
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.xs,
    padding: Spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.divider,
    gap: 2,
  },
  rowPressed: { borderColor: AppColors.brand },
  selected: { borderColor: AppColors.brand, backgroundColor: Palette.blue50 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flex: 1, color: AppColors.textDark, fontSize: 15, ...interFont(600) },
  state: { color: Palette.green800, fontSize: 12, ...interFont(600) },
  waiting: { color: Palette.amber800 },
  expired: { color: Palette.red800 },
  preview: { color: AppColors.bodyText, fontSize: 13, ...interFont(400) },
  proofs: { color: Palette.orange700, fontSize: 12, marginTop: 2, ...interFont(600) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  emptyText: { color: AppColors.label, fontSize: 15, textAlign: 'center', ...interFont(400) },
});
