/*
 * Shows one task of the case and, where files are still needed, the chip that starts an upload.
 * The chip passes the task's id up, the screen opens the source sheet for that id, and a
 * successful upload makes the screen reload the case. The row never marks a task as done itself;
 * it follows the status it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, StatusColors, tint } from '../../config/theme';
import type { CaseTask } from '../../models/case_model';
import { TranslatedText } from '../../widgets/translated_text';
import { shared } from './case_detail_styles';
import { textOnTint } from '../../utils/contrast';

/** One task: done or open, and for an open task that needs files, "Subir documentos". */
export function TaskItem({
  task,
  index,
  onUpload,
}: {
  task: CaseTask;
  index: number;
  /**
   * Takes the id alone, because the screen already knows which case the upload belongs to.
   */
  onUpload: (taskId: string) => void;
}) {
  // Only 'completed' counts as done; every other status is drawn as open. A done task is struck
  // through and loses its upload chip even when requiresDocuments is set.
  const done = task.status === 'completed';
  return (
    <View style={shared.itemRow} testID={`case-task-${index}`}>
      <MaterialIcons
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={done ? StatusColors.green : AppColors.hint}
        style={styles.taskMark}
        testID={done ? `case-task-done-${index}` : `case-task-open-${index}`}
      />
      <View style={shared.itemBody}>
        <TranslatedText text={task.title} style={[shared.itemTitle, done && styles.taskDone]} />
        {task.description !== '' ? <TranslatedText text={task.description} style={shared.itemText} /> : null}
        {task.requiresDocuments && !done ? (
          <Pressable
            onPress={() => onUpload(task.id)}
            style={({ pressed }) => [styles.uploadChip, pressed && shared.pressed]}
            testID={`case-task-upload-${index}`}
            accessibilityRole="button"
            accessibilityLabel="Subir documentos"
          >
            <MaterialIcons name="file-upload" size={16} color={StatusColors.orange} />
            <Text style={[styles.uploadChipText, { color: textOnTint(StatusColors.orange, 0.1) }]}>
              Subir documentos
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The mark is aligned to the top, so it stays beside the title when a description or the chip
 * makes the row taller. The chip's 0.1 tint is repeated in the textOnTint call that picks its text
 * colour, so both must stay equal.
 */
const styles = StyleSheet.create({
  taskMark: { alignSelf: 'flex-start', marginTop: 1 },
  taskDone: { color: AppColors.label, textDecorationLine: 'line-through' },
  uploadChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: tint(StatusColors.orange, 0.1),
    borderWidth: 1,
    borderColor: StatusColors.orange,
  },
  uploadChipText: { fontSize: 12, ...interFont(600) },
});
