/*
 * Lists a course's modules as folding panels and reports lesson taps to its owner without opening
 * anything itself. Whether lessons are locked is worked out once for the course and handed down
 * through the panels to the rows, then back up with each tap. Each panel keeps its own open state,
 * so several can be open at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { CourseModel, LessonModel, ModuleModel } from '../../models/course_model';
import { lessonCount, lessonIcon, lessonMark, lessonsLocked } from './course_detail_rules';

export interface CurriculumProps {
  course: CourseModel;
  /**
   * Called for locked lessons too; the receiver must look at `locked` before opening anything.
   */
  onOpenLesson: (lesson: LessonModel, locked: boolean) => void;
}

/** The course's modules as panels (the first one open) with a row per lesson. */
export function Curriculum({ course, onOpenLesson }: CurriculumProps) {
  // A course without modules gets a notice instead of an empty space. A module without lessons
  // still gets its panel, with nothing under the heading when open.
  if (course.modules.length === 0) {
    return (
      <View style={styles.empty} testID="curriculum-empty">
        <MaterialIcons name="layers-clear" size={40} color={LearningTones.faint} />
        <Text style={styles.emptyText}>No hay lecciones disponibles.</Text>
      </View>
    );
  }
  const locked = lessonsLocked(course);
  return (
    <View style={styles.modules} testID="curriculum">
      {course.modules.map((m, i) => (
        <ModulePanel key={i} module={m} index={i} locked={locked} onOpenLesson={onOpenLesson} />
      ))}
    </View>
  );
}

/**
 * Folded panels don't render their rows at all, they are not merely hidden. Positions make up the
 * test ids, so the third lesson of the first module is `lesson-0-2`.
 */
function ModulePanel({
  module,
  index,
  locked,
  onOpenLesson,
}: {
  module: ModuleModel;
  index: number;
  locked: boolean;
  onOpenLesson: (lesson: LessonModel, locked: boolean) => void;
}) {
  // The index counts only for the starting value; after that the toggle alone decides. The screen
  // replaces the whole list with a spinner while loading, so the panels mount anew afterwards and
  // the first one is open again.
  const [expanded, setExpanded] = useState(index === 0);
  return (
    <View style={styles.panel} testID={`module-${index}`}>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        style={styles.panelHead}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        testID={`module-${index}-toggle`}
      >
        <View style={styles.panelTexts}>
          <Text style={styles.moduleTitle}>{module.title}</Text>
          <Text style={styles.moduleCount}>{lessonCount(module.lessons.length)}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={LearningColors.mutedText} />
      </Pressable>
      {expanded &&
        module.lessons.map((lesson, i) => (
          <LessonRow
            key={i}
            lesson={lesson}
            locked={locked}
            onTap={() => onOpenLesson(lesson, locked)}
            testID={`lesson-${index}-${i}`}
          />
        ))}
    </View>
  );
}

/**
 * A locked row stays pressable on purpose of its flow: the tap travels up with the flag, and the
 * screen answers with a message about access. A duration below 1 is left out, so 0 shows no line
 * and 45 shows "45 min".
 */
function LessonRow({
  lesson,
  locked,
  onTap,
  testID,
}: {
  lesson: LessonModel;
  locked: boolean;
  onTap: () => void;
  testID: string;
}) {
  // Exactly one mark closes the row: the lock, the check, or the play circle for every other
  // value. The mark's name also ends its test id, as in `lesson-0-2-locked`.
  const mark = lessonMark(lesson, locked);
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.lesson, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialIcons
        name={lessonIcon(lesson)}
        size={22}
        color={LearningColors.accent}
        testID={`${testID}-icon-${lesson.kind}`}
      />
      <View style={styles.lessonTexts}>
        <Text style={styles.lessonTitle}>{lesson.title}</Text>
        {lesson.durationMinutes >= 1 && <Text style={styles.duration}>{`${lesson.durationMinutes} min`}</Text>}
      </View>
      {mark === 'locked' ? (
        <MaterialIcons name="lock" size={20} color={LearningColors.mutedText} testID={`${testID}-locked`} />
      ) : mark === 'completed' ? (
        <MaterialIcons name="check-circle" size={20} color={LearningColors.accent} testID={`${testID}-completed`} />
      ) : (
        <MaterialIcons
          name="play-circle-outline"
          size={20}
          color={LearningColors.mutedText}
          testID={`${testID}-open`}
        />
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the panel clips the rows to its rounded corners. The text blocks take
 * `flex: 1`, which pushes the arrow and the marks to the right edge and makes long titles wrap
 * before them.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyText: { color: LearningColors.mutedText, fontSize: 14, ...interFont(500) },
  modules: { gap: 12 },
  panel: { borderRadius: 16, backgroundColor: LearningColors.card, overflow: 'hidden' },
  panelHead: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  panelTexts: { flex: 1, gap: 2 },
  moduleTitle: { color: LearningColors.text, fontSize: 15, ...interFont(700) },
  moduleCount: { color: LearningColors.mutedText, fontSize: 12, ...interFont(500) },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LearningTones.faint,
  },
  pressed: { opacity: 0.8 },
  lessonTexts: { flex: 1, gap: 2 },
  lessonTitle: { color: LearningColors.text, fontSize: 14, ...interFont(500) },
  duration: { color: LearningColors.mutedText, fontSize: 12, ...interFont(400) },
});
