/*
 * Renders a CaseCard from a case built out of JSON and checks its reading order, status chip,
 * progress bar, update line, icon and tap. The clock is fixed at NOW before each test, so the ages
 * in the update line don't depend on the day of the run. Tests override single fields through
 * aCase and pass the result to renderCard, which returns the onTap mock. Expected status and
 * progress colours come from the case_presentation helpers, while text legibility is measured as a
 * contrast ratio.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readOut } from '../../test-utils/read_out';
import { renderWithServices } from '../../test-utils/render';
import { AppColors } from '../config/theme';
import { CaseModel } from '../models/case_model';
import { getStatusInfo, progressColor } from '../utils/case_presentation';
import { blendOver, contrastRatio } from '../utils/contrast';
import { CaseCard } from './case_card';

/**
 * Five minutes after the default updated_at in aCase, which is why an unchanged case reads
 * "Actualizado hace 5 min".
 */
const NOW = new Date('2025-03-20T12:00:00Z');

/**
 * The overrides are spread last, so they replace the defaults; an explicit null for updated_at
 * does so too.
 */
function aCase(json: Record<string, unknown> = {}) {
  return CaseModel.fromJson({
    id: 'c1',
    case_type: 'Derecho Civil',
    client_name: 'Lucía Hernández',
    status: 'active',
    progress: 65,
    updated_at: '2025-03-20T11:55:00Z',
    ...json,
  });
}

/** Renders a card and lets its icon font finish loading. */
async function renderCard(item: CaseModel, isStaff = false) {
  const onTap = jest.fn();
  renderWithServices(<CaseCard case={item} onTap={onTap} isStaff={isStaff} />);
  // Timers are fake, so nothing due on one runs by itself. Advancing by 0 ms runs what is already
  // due and lets promises settle, without moving the clock away from NOW.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return onTap;
}

/**
 * An icon font draws each icon as one character, so a test can find an icon by searching for that
 * character as text.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

beforeEach(() => {
  // Fake timers have to be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('CaseCard', () => {
  it.each([
    [false, ['Derecho Civil', 'Lucía Hernández', 'Activo']],
    [true, ['Lucía Hernández', 'Derecho Civil', 'Activo']],
  ])('reads the names in the order for staff=%p', async (isStaff, spoken) => {
    await renderCard(aCase(), isStaff);
    const card = screen.getByTestId('case-card-c1');
    expect(card).toHaveProp('accessibilityRole', 'button');
    expect(readOut(card)).toEqual([...spoken, 'Progreso', '65%', 'Actualizado hace 5 min']);
    // Whichever name comes first takes the bold font, so the emphasis swaps together with the
    // order.
    const [first, second] = isStaff ? ['Lucía Hernández', 'Derecho Civil'] : ['Derecho Civil', 'Lucía Hernández'];
    expect(screen.getByText(first)).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    expect(screen.getByText(second)).toHaveStyle({ fontFamily: 'Inter_400Regular' });
  });

  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  // The chip is drawn in the status colour; its label in a shade that reads on the chip's tint.
  it.each([
    ['active', 'Activo'],
    ['cancelled', 'Cancelado'],
    ['en_revision', 'en_revision'],
  ])('shows the status %p as a chip %p in its status colour', async (status, label) => {
    await renderCard(aCase({ status }));
    const color = getStatusInfo(status).color;
    expect(screen.getByTestId('case-status-c1')).toHaveStyle({ borderColor: color });
    const text = String(styleOf(label).color);
    // The ratio needs the opaque colour behind the label, so the 10% tint is first blended over
    // the white card.
    expect(contrastRatio(text, blendOver(color, 0.1, AppColors.white))).toBeGreaterThanOrEqual(4.5);
  });

  it('draws different statuses in different colours', async () => {
    const borders = [];
    for (const status of ['active', 'cancelled', 'en_revision']) {
      await renderCard(aCase({ status }));
      borders.push(StyleSheet.flatten(screen.getByTestId('case-status-c1').props.style).borderColor);
      screen.unmount();
    }
    // A set drops duplicates, so its size is 3 only if no two statuses share a border colour.
    expect(new Set(borders).size).toBe(3);
  });

  // The bar is in the progress colour; the percentage in a shade of it that reads on the white card.
  it.each([
    [10, '10%', '10%'],
    [65, '65%', '65%'],
    [150, '150%', '100%'],
    [-20, '-20%', '0%'],
  ] as [number, string, `${number}%`][])(
    'shows progress %p as %p with the bar at %s',
    async (progress, text, width) => {
      // The text keeps the raw number while the bar stays within its track: 150 reads "150%" over
      // a full bar, and -20 reads "-20%" over an empty one.
      await renderCard(aCase({ progress }));
      expect(screen.getByText('Progreso')).toBeTruthy();
      expect(contrastRatio(String(styleOf(text).color), AppColors.white)).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByTestId('case-progress-c1')).toHaveStyle({ width, backgroundColor: progressColor(progress) });
    },
  );

  it.each([
    ['2025-03-20T11:55:00Z', 'Actualizado hace 5 min'],
    ['2025-03-20T09:00:00Z', 'Actualizado hace 3h'],
    ['2025-03-16T12:00:00Z', 'Actualizado hace 4d'],
  ])('shows a change at %s as %p', async (updatedAt, text) => {
    // Measured back from NOW, 09:00 the same day is 3 hours and noon on 16 March is 4 days, so the
    // rows cover one age in each unit.
    await renderCard(aCase({ updated_at: updatedAt }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['Derecho Penal', 'gavel'],
    ['Litigio Comercial', 'store'],
    ['Propiedad Intelectual', 'folder'],
  ] as const)('draws the icon of a %p case', async (caseType, icon) => {
    await renderCard(aCase({ case_type: caseType }));
    // In the colour of the case's status (active here).
    expect(screen.getByText(glyph(icon))).toHaveStyle({ color: getStatusInfo('active').color });
  });

  // The latest moment a JavaScript Date can hold is midnight UTC on 13 September 275760. An offset
  // of -14:00 puts that midnight 14 hours later in UTC, which is out of range.
  it.each([
    ['no time', null],
    ['a time past the end of what a date can hold', '275760-09-13T00:00:00-14:00'],
    ['the last day a date can hold', '+275760-09-13T00:00:00Z'],
    ['a local time on that day', '275760-09-13T00:00:00'],
    ['year 0', '0000-00-00 00:00:00'],
    ['text that is no date', 'ayer'],
  ])('has no update line for %s', async (_, updatedAt) => {
    await renderCard(aCase({ updated_at: updatedAt }));
    expect(screen.queryByText(/Actualizado/)).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // Shows that the card itself was drawn, so the two absences above can't pass on an empty
    // screen.
    expect(screen.getByText('Progreso')).toBeTruthy();
  });

  it('hands its case to the tap action', async () => {
    const item = aCase();
    const onTap = await renderCard(item);
    // The press lands on a text inside the card and climbs to the nearest ancestor that handles
    // it.
    fireEvent.press(screen.getByText('Lucía Hernández'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(item);
  });
});
