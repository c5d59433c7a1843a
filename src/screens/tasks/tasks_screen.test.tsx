/*
 * Tests the staff member's task screen against scripted replies, from opening it to ticking a
 * task. They follow the cycle of load, status change and reload, and separate an answer that
 * refuses the change from a request that gets no answer. A reply held back by the test exposes the
 * state in between. The last group checks the text, colours and contrast of the priority badges.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastOf } from '../../../test-utils/contrast';
import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { json, type ScriptedReply } from '../../../test-utils/scripted_server';
import { openStaffScreen } from '../../../test-utils/staff_session';
import { StaffColors, tint } from '../../config/theme';

/**
 * Collects console lines, the one place where a failed load is reported.
 */
const log = fakeClockAndConsole();

/**
 * Leaves out description and priority unless a test adds them, so plain tasks also exercise the
 * screen with those fields missing.
 */
const task = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Tarea ${id}`,
  status,
  ...extra,
});
const tasksReply = (...tasks: object[]) => json(200, { success: true, data: tasks });

/** A reply the test releases itself, to see what the screen shows meanwhile. */
function held() {
  // The promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned. The empty function is only a starting value for the type checker.
  let release: (reply: ScriptedReply) => void = () => {};
  const promise = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { responder: () => promise, release };
}

describe('TasksScreen', () => {
  it('loads the own tasks once and splits them: every status but "completed" is pending', async () => {
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': tasksReply(
        task('t1', 'pending', { description: 'Reunir los informes', priority: 'urgent' }),
        task('t2', 'in_progress', { priority: 'high' }),
        task('t3', 'completed', { priority: 'low' }),
      ),
    });
    // An exact list, so a second load on opening would fail here. The firm's id from the signed-in
    // user travels in the query.
    expect(screen.server.calls()).toEqual(['GET /tasks/my?tenant_id=1']);
    expect(screen.server.requests[0].headers).toMatchObject({ Authorization: expect.stringMatching(/^Bearer /) });
    expect(screen.getByText('Mis Tareas')).toBeTruthy();
    expect(screen.getByText('Pendientes (2)')).toBeTruthy();
    expect(screen.getByText('Completadas')).toBeTruthy();

    // Both pages are mounted side by side, so the test can search each list without switching
    // tabs; `within` proves which of the two holds a task.
    const pending = within(screen.getByTestId('tasks-list-pending'));
    expect(pending.getByText('Tarea t1')).toBeTruthy();
    expect(pending.getByText('Reunir los informes')).toBeTruthy();
    expect(pending.getByText('Tarea t2')).toBeTruthy();
    expect(pending.getByText('URGENT')).toBeTruthy();
    expect(pending.getByRole('checkbox', { name: 'Tarea t1' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    const completed = within(screen.getByTestId('tasks-list-completed'));
    expect(completed.getByText('Tarea t3')).toBeTruthy();
    expect(completed.getByRole('checkbox', { name: 'Tarea t3' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('sends "completed" for a ticked task, shows the spinner until the reload ends, then moves it', async () => {
    const reload = held();
    // An array gives successive replies: the first answers the opening load, the held one answers
    // the reload.
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': [tasksReply(task('t1', 'pending')), reload.responder],
      'PUT /tasks/t1/status': json(200, { success: true }),
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tarea t1' }));
    await wait();
    // Request 0 is the opening load, so the status change is request 1.
    const put = screen.server.requests[1];
    expect(`${put.method} ${put.path}`).toBe('PUT /tasks/t1/status');
    expect(put.json).toEqual({ status: 'completed' });
    // Both pages show a spinner during the reload, since they share one loading state.
    expect(screen.getByTestId('tasks-loading-pending')).toBeTruthy();
    expect(screen.getByTestId('tasks-loading-completed')).toBeTruthy();

    // The move comes from the reloaded status. Until this reply arrives, nothing has put t1 in the
    // completed list.
    reload.release(tasksReply(task('t1', 'completed')));
    await wait();
    expect(screen.queryByTestId('tasks-loading-pending')).toBeNull();
    expect(screen.getByText('Pendientes (0)')).toBeTruthy();
    expect(within(screen.getByTestId('tasks-empty-pending')).getByText('¡Estás al día!')).toBeTruthy();
    expect(within(screen.getByTestId('tasks-list-completed')).getByText('Tarea t1')).toBeTruthy();
  });

  it('sends "pending" for an unticked task; a refusal is not reported and the reload shows where it stays', async () => {
    // The slash in the id must be encoded as `%2F`, or it would split the path into another
    // segment. One reply without an array serves both loads, so the task is still completed after
    // the refusal.
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': tasksReply(task('t/9', 'completed')),
      'PUT /tasks/t%2F9/status': json(404, { success: false, error: 'Tarea no encontrada' }),
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tarea t/9' }));
    await wait();
    // The third call is the reload, which follows even though the server answered 404.
    expect(screen.server.calls()).toEqual([
      'GET /tasks/my?tenant_id=1',
      'PUT /tasks/t%2F9/status',
      'GET /tasks/my?tenant_id=1',
    ]);
    // The box was ticked, so pressing it asks for the opposite state, "pending".
    expect(screen.server.requests[1].json).toEqual({ status: 'pending' });
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(within(screen.getByTestId('tasks-list-completed')).getByText('Tarea t/9')).toBeTruthy();
  });

  it('reports a status change lost on the network and does not reload', async () => {
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': tasksReply(task('t1', 'pending')),
      'PUT /tasks/t1/status': () => {
        // Throwing from the responder stands for a request without any answer, unlike the 404
        // above, which is an answer.
        throw new TypeError('Network request failed');
      },
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tarea t1' }));
    await wait();
    expect(screen.getByText('Error: TypeError: Network request failed')).toBeTruthy();
    expect(screen.server.calls()).toEqual(['GET /tasks/my?tenant_id=1', 'PUT /tasks/t1/status']);
    // The card stays where it was, because the lists are not changed ahead of the server.
    expect(within(screen.getByTestId('tasks-list-pending')).getByText('Tarea t1')).toBeTruthy();
  });

  it('keeps the lists after a failed load and says why on the console only', async () => {
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': json(500, { success: false, error: 'Error interno del servidor' }),
    });
    // The opening load fails here, so the lists kept are the empty ones: a count of 0 and both
    // empty messages.
    expect(log.lines).toContain('Error loading tasks: Exception: Error interno del servidor');
    expect(screen.getByText('Pendientes (0)')).toBeTruthy();
    expect(screen.getByText('¡Estás al día!')).toBeTruthy();
    expect(screen.getByText('No hay tareas completadas')).toBeTruthy();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('names the firm "null" when nobody is signed in', async () => {
    const screen = await openStaffScreen('TasksScreen', { 'GET /tasks/my': tasksReply() }, null);
    // A missing user does not stop the request; the absent firm id is written into the query as
    // the word "null".
    expect(screen.server.calls()).toEqual(['GET /tasks/my?tenant_id=null']);
  });
});

describe('the priority badge', () => {
  // The priority's hue at 10% under letters in a shade of it that reads there.
  const cases: [string | null | undefined, string, string, string][] = [
    ['high', 'HIGH', StaffColors.priorityRed, StaffColors.priorityRedHue],
    ['urgent', 'URGENT', StaffColors.priorityPurple, StaffColors.priorityPurpleHue],
    ['low', 'LOW', StaffColors.priorityGreen, StaffColors.priorityGreenHue],
    ['medium', 'MEDIUM', StaffColors.priorityBlue, StaffColors.priorityBlueHue],
    [undefined, 'NORMAL', StaffColors.priorityBlue, StaffColors.priorityBlueHue],
    [null, 'NORMAL', StaffColors.priorityBlue, StaffColors.priorityBlueHue],
  ];

  it('reads the priority in upper case, red, purple, green or else blue, on a tint of its colour', async () => {
    // An undefined priority leaves the field out of the reply, while null sends it as null. Both
    // must end as "NORMAL" in blue.
    const screen = await openStaffScreen('TasksScreen', {
      'GET /tasks/my': tasksReply(
        ...cases.map(([priority], i) => task(`p${i}`, 'pending', priority === undefined ? {} : { priority })),
      ),
    });
    // The position in the table is also the task's id, so case 0 is read from `task-priority-p0`.
    cases.forEach(([priority, label, letters, hue], i) => {
      const badge = screen.getByTestId(`task-priority-p${i}`);
      const text = within(badge).getByText(label);
      // The priority is repeated on both sides to name the failing case in the message.
      expect([priority, StyleSheet.flatten(badge.props.style).backgroundColor]).toEqual([priority, tint(hue, 0.1)]);
      expect([priority, StyleSheet.flatten(text.props.style).color]).toEqual([priority, letters]);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastOf(text)).toBeGreaterThanOrEqual(4.5);
    });
  });
});
