/*
 * Draws one task as a row and reports presses on its box. It holds no state: the tick comes from
 * the tab the task stands in, so a press changes nothing here until the parent passes new lists.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, StaffColors } from '../../config/theme';
import { Surfaces } from '../../config/surfaces';
import type { TaskView } from '../../api/staff';
import { priorityBadge } from './tasks_rules';

interface Props {
  task: TaskView;
  /** Whether the card stands in the completed tab (its box ticked). */
  done: boolean;
  /**
   * `done` is the state being asked for, not the current one: a press on an unticked card passes
   * true. The card is memoised, so this function should keep its identity between renders for the
   * memo to spare any work.
   */
  onToggle: (id: string, done: boolean) => void;
}

/** One task: its check box, title, description and priority badge. */
export const TaskCard = memo(function TaskCard({ task, done, onToggle }: Props) {
  const { id, title, description } = task;
  // Label, letters and fill come from one call, so the colours always belong to the same priority.
  const badge = priorityBadge(task);
  return (
    <View style={styles.card} testID={`task-card-${id}`}>
      <Pressable
        onPress={() => onToggle(id, !done)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done }}
        aria-checked={done}
        accessibilityLabel={title}
        testID={`task-check-${id}`}
        hitSlop={8}
        style={styles.check}
      >
        <MaterialIcons
          name={done ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={done ? StaffColors.checked : AppColors.label}
        />
      </Pressable>
      <View style={styles.texts}>
        <Text style={[styles.title, done && styles.titleDone]}>{title}</Text>
        {description !== null ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`task-priority-${id}`}>
        <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
      </View>
    </View>
  );
});

/**
 * The 44-point box plus the press margin of 8 on each side gives a touch area of 60 by 60.
 * `titleDone` is applied after `title`, so its colour wins.
 */
const styles = StyleSheet.create({
  card: { ...Surfaces.rowCard, paddingVertical: 12, paddingRight: 12, paddingLeft: 4 },
  check: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 4, marginRight: 8 },
  title: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  titleDone: { color: AppColors.label, textDecorationLine: 'line-through' },
  description: { marginTop: 4, fontSize: 14, color: AppColors.label, ...interFont(400) },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 11, letterSpacing: 0.5, ...interFont(700) },
});
