/*
 * Draws one event beside its own piece of the rail, so stacked entries read as one continuous
 * timeline. Description and date are left out when empty, and the rail adapts to whatever height
 * remains.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../config/theme';
import type { CaseEvent } from '../../models/case_model';
import { TranslatedText } from '../../widgets/translated_text';
import { formatTimelineDate } from './case_detail_rules';
import { shared } from './case_detail_styles';

/** One event of the timeline: a ring on a rail (the rail stops at the last), its title, text and date. */
export function TimelineEntry({ event, isLast, index }: { event: CaseEvent; isLast: boolean; index: number }) {
  return (
    <View style={styles.timelineEntry} testID={`case-timeline-${index}`}>
      <View style={styles.timelineRail}>
        <View style={styles.timelineRing} />
        {isLast ? null : <View style={styles.timelineLine} testID={`case-timeline-line-${index}`} />}
      </View>
      <View style={styles.timelineBody}>
        <TranslatedText text={event.title} style={shared.itemTitle} />
        {event.description !== '' ? <TranslatedText text={event.description} style={shared.itemText} /> : null}
        {event.date ? <Text style={shared.itemDate}>{formatTimelineDate(event.date)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The row stretches its children by default, so the rail is as tall as the text and the line's
 * flex fills what is left under the ring. The 16 points between entries must stay as padding
 * inside the body: as a margin around the entry they would not lengthen the rail, and the line
 * would break between events.
 */
const styles = StyleSheet.create({
  timelineEntry: { flexDirection: 'row' },
  timelineRail: { width: 20, alignItems: 'center' },
  timelineRing: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: AppColors.brand, marginTop: 4 },
  timelineLine: { flex: 1, width: 2, backgroundColor: Palette.blue200, marginTop: 2 },
  timelineBody: { flex: 1, marginLeft: 10, paddingBottom: 16 },
});
