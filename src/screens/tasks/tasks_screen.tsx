/*
 * Shows one load of tasks as two pages side by side in a horizontal pager, with tab buttons above.
 * The selected tab and the scroll position must agree: a press moves the pager, a swipe updates
 * the tab, and a change of width scrolls the current page back into place. Ticking a card sends
 * the new status, and the reload that follows decides which page the task belongs to. Both pages
 * share the lists, the loading state and the toggle handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TaskLists, TaskView } from '../../api/staff';
import { AppColors, interFont, Palette } from '../../config/theme';
import { useSetTaskStatus, useTasks } from '../../hooks/use_staff';
import type { ScreenProps } from '../../navigation';
import { useAuthUser } from '../../providers/services_context';
import type { MaterialIconName } from '../../utils/icon_name';
import { BrandFab } from '../../widgets/brand_fab';
import { CardList } from '../../widgets/card_list';
import { useMessageBar } from '../../widgets/message_bar';
import { StaffAppBar } from '../../widgets/staff_app_bar';
import { TaskCard } from './task_card';
import { pendingTabLabel } from './tasks_rules';

/**
 * Stands in until a first load succeeds. Kept outside the component, it hands the pages the same
 * empty arrays at each render.
 */
const NO_TASKS: TaskLists = { pending: [], completed: [] };

/**
 * The position keeps keys distinct even if the server repeats an id: two tasks t1 at the top
 * become `t1#0` and `t1#1`.
 */
const keyOf = (task: TaskView, index: number) => `${task.id}#${index}`;

/** The staff member's tasks in two tabs, pending and completed; ticking one moves it. */
export function TasksScreen({ navigation }: ScreenProps<'TasksScreen'>) {
  const user = useAuthUser();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  // 0 is the pending page and 1 the completed one, the same order as the pages in the pager.
  const [tab, setTab] = useState(0);
  // The pages are as wide as the screen until the pager has measured itself.
  const window = useWindowDimensions();
  // 0 means not measured yet; the window's width is used until then.
  const [measured, setPageWidth] = useState(0);
  const pageWidth = measured > 0 ? measured : window.width;
  const pager = useRef<ScrollView>(null);

  // `_loadTasks`: on opening and after each status change. A failed or refused load keeps the
  // lists as they were; its console line says why.
  const _loadTasks = useTasks(user);
  const setTaskStatus = useSetTaskStatus(user);

  // `_toggleTask`: the server's answer is not read; the reload (of the tasks' key) shows where
  // the task now is.
  const _toggleTask = useCallback(
    async (id: string, done: boolean) => {
      // Only a thrown error, such as a lost connection, reaches the message bar. A refusal by the
      // server ends normally, and the reload then shows the task in its old place.
      try {
        await setTaskStatus.run(id, done);
      } catch (e) {
        messageBar.showError(e);
      }
    },
    [setTaskStatus, messageBar],
  );
  // Drops the promise to fit the card's handler type. The callback keeps its identity while its
  // dependencies do, which lets the memoised cards skip rendering.
  const onToggle = useCallback((id: string, done: boolean) => void _toggleTask(id, done), [_toggleTask]);

  // The tab is marked at once and the page slides after it. With pages 400 wide, index 1 scrolls
  // to x = 400.
  const showTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // The check avoids a needless update when the layout event reports the same width. The scroll
    // uses the new width because `pageWidth` still holds the old one in this call: on tab 1, going
    // from 400 to 700 moves the offset to 700.
    if (width !== measured) {
      setPageWidth(width);
      pager.current?.scrollTo({ x: tab * width, animated: false });
    }
  };
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearer page: at width 400, an offset of 250 gives 0.625 and so tab 1, while
    // 150 gives 0.375 and tab 0. The check on the width prevents a division by zero.
    if (pageWidth > 0) setTab(Math.round(e.nativeEvent.contentOffset.x / pageWidth) === 1 ? 1 : 0);
  };

  const lists = _loadTasks.data ?? NO_TASKS;
  const loading = _loadTasks.loading;
  // Both pages are built from the same lists and need an explicit width, since a horizontal
  // scroller does not stretch its children to its own width.
  const page = (done: boolean) => (
    <View style={[styles.page, { width: pageWidth }]} key={done ? 'completed' : 'pending'}>
      <TaskPage
        tasks={done ? lists.completed : lists.pending}
        done={done}
        loading={loading}
        onToggle={onToggle}
        bottomInset={insets.bottom}
      />
    </View>
  );

  // The swipe handler is attached to the end of the drag as well as the end of the momentum,
  // because a drag released without speed may bring no momentum event. The count in the first
  // label comes from the loaded lists, so it changes with the reload and not with the press.
  return (
    <View style={styles.screen} testID="screen-TasksScreen">
      <StaffAppBar title="Mis Tareas" onBack={() => navigation.canGoBack() && navigation.goBack()} testID="tasks" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {[pendingTabLabel(lists.pending.length), 'Completadas'].map((label, index) => (
          <Pressable
            key={index}
            onPress={() => showTab(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            aria-selected={tab === index}
            testID={index === 0 ? 'tasks-tab-pending' : 'tasks-tab-completed'}
            style={[styles.tab, tab === index && styles.tabSelected]}
          >
            <Text style={[styles.tabText, tab === index && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.pagerBox} onLayout={onLayout}>
        {pageWidth > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onSwiped}
            onScrollEndDrag={onSwiped}
            testID="tasks-pager"
          >
            {page(false)}
            {page(true)}
          </ScrollView>
        ) : null}
      </View>
      <BrandFab icon="add" accessibilityLabel="Nueva tarea" onPress={() => {}} testID="tasks-add" />
    </View>
  );
}

interface PageProps {
  tasks: TaskView[];
  done: boolean;
  loading: boolean;
  onToggle: (id: string, done: boolean) => void;
  bottomInset: number;
}

function TaskPage({ tasks, done, loading, onToggle, bottomInset }: PageProps) {
  const name = done ? 'completed' : 'pending';
  // This hook has to stay above the early returns below, since React needs the same hooks to run
  // at each render.
  const renderItem = useCallback(
    ({ item }: { item: TaskView }) => <TaskCard task={item} done={done} onToggle={onToggle} />,
    [done, onToggle],
  );
  // Checked before the empty case, so the "nothing to do" message does not appear while tasks are
  // still on their way. During a reload the spinner also replaces cards already shown.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID={`tasks-loading-${name}`}
          accessibilityLabel="Cargando"
        />
      </View>
    );
  }
  if (tasks.length === 0) {
    const icon: MaterialIconName = done ? 'check-circle-outline' : 'assignment';
    return (
      <View style={styles.centre} testID={`tasks-empty-${name}`}>
        <MaterialIcons name={icon} size={80} color={AppColors.outline} aria-hidden accessibilityElementsHidden />
        <Text style={styles.emptyText}>{done ? 'No hay tareas completadas' : '¡Estás al día!'}</Text>
      </View>
    );
  }
  // The space under the last card grows with the device's bottom inset: an inset of 34 gives 88 +
  // 34 = 122.
  return (
    <CardList
      testID={`tasks-list-${name}`}
      data={tasks}
      keyExtractor={keyOf}
      renderItem={renderItem}
      bottomSpace={88 + bottomInset}
      initialNumToRender={10}
    />
  );
}

/**
 * Unselected tabs keep a transparent border of the same 3 points, so selecting one changes its
 * colour without shifting the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  tabs: { flexDirection: 'row', backgroundColor: AppColors.brand },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 3,
    borderBottomColor: Palette.transparent,
  },
  tabSelected: { borderBottomColor: AppColors.white },
  tabText: { color: AppColors.white, fontSize: 15, ...interFont(500) },
  tabTextSelected: interFont(700),
  pagerBox: { flex: 1 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 16, color: AppColors.label, textAlign: 'center', ...interFont(500) },
});
