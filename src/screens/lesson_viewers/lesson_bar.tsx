/*
 * Draws a lesson viewer's header from the caller's title and leaves the back action wholly to
 * onBack, so it knows nothing of navigation.
 */
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { interFont, LearningColors } from '../../config/theme';
import { AppBarBackAction } from '../../widgets/app_bar_back_action';

/** The dark top bar of a lesson viewer: "Volver" and the lesson's title. */
export function LessonBar({ title, onBack, backTestID }: { title: string; onBack: () => void; backTestID: string }) {
  // The zero status bar height stops the header adding its own space at the top for the status
  // bar.
  return (
    <Appbar.Header statusBarHeight={0} style={styles.bar}>
      <AppBarBackAction color={LearningColors.text} onPress={onBack} testID={backTestID} accessibilityLabel="Volver" />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: LearningColors.page },
  title: { color: LearningColors.text, fontSize: 18, ...interFont(700) },
});
