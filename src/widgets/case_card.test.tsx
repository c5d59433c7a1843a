/*
 * Renders case cards from JSON-built models and checks their reading order, colours, progress bar,
 * age line, icon and tap. The clock is frozen at one instant before each test, so the ages shown
 * can be written out as fixed texts. Colours are checked twice where text is involved: as an exact
 * shade, and as a contrast of at least 4.5 against the background it is drawn on.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readOut } from '../../test-utils/read_out';
import { renderWithServices } from '../../test-utils/render';
import { CaseModel } from '../models/case_model';
import { blendOver, contrastRatio } from '../utils/contrast';
import { CaseCard } from './case_card';

/**
 * The default case was updated at 11:55, five minutes before this, hence "hace 5 min".
 */
const NOW = new Date('2025-03-20T12:00:00Z');

/**
 * Overrides are spread last, so a test can replace any default, even with null.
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
  // Advancing by 0 ms runs the timers already due and lets pending promises settle; act applies
  // the state updates they cause before the test looks at the card.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return onTap;
}

/**
 * An icon font draws each icon as a character, so an icon can be found by text once its name is
 * turned into that character.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

beforeEach(() => {
  // Fake timers must be on before the system time can be set, and they replace Date as well.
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
    // The list is compared whole and in order, so a missing, extra or moved piece fails.
    expect(readOut(card)).toEqual([...spoken, 'Progreso', '65%', 'Actualizado hace 5 min']);
    const [first, second] = isStaff ? ['Lucía Hernández', 'Derecho Civil'] : ['Derecho Civil', 'Lucía Hernández'];
    expect(screen.getByText(first)).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    expect(screen.getByText(second)).toHaveStyle({ fontFamily: 'Inter_400Regular' });
  });

  // The chip is drawn in the status colour; its label in the nearest shade that reads on the tint.
  it.each([
    ['active', 'Activo', '#10B981', '#0B7E58'],
    ['cancelled', 'Cancelado', '#EF4444', '#C63838'],
    ['en_revision', 'en_revision', '#3B82F6', '#316CCC'],
  ])('shows the status %p as a chip %p in %s', async (status, label, color, text) => {
    // For en_revision the raw status itself is the expected label.
    await renderCard(aCase({ status }));
    expect(screen.getByText(label)).toHaveStyle({ color: text });
    // The label sits on the status colour laid at 10% over white, so contrast is measured against
    // that blend, not plain white.
    expect(contrastRatio(text, blendOver(color, 0.1, '#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByTestId('case-status-c1')).toHaveStyle({ borderColor: color });
  });

  // The bar is in the progress colour; the percentage in the nearest shade that reads on white.
  it.each([
    [10, '10%', '#F59E0B', '#A46A07', '10%'],
    [65, '65%', '#6366F1', '#6265EF', '65%'],
    [150, '150%', '#10B981', '#0C875E', '100%'],
    [-20, '-20%', '#F59E0B', '#A46A07', '0%'],
  ] as [number, string, string, string, `${number}%`][])(
    'shows progress %p as %p in %s with the bar at %s',
    async (progress, text, color, shade, width) => {
      // Only the bar is clamped: 150 keeps its text "150%" with a bar of 100%, and -20 keeps
      // "-20%" with a bar of 0%.
      await renderCard(aCase({ progress }));
      expect(screen.getByText('Progreso')).toBeTruthy();
      expect(screen.getByText(text)).toHaveStyle({ color: shade });
      expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByTestId('case-progress-c1')).toHaveStyle({ width, backgroundColor: color });
    },
  );

  it.each([
    ['2025-03-20T11:55:00Z', 'Actualizado hace 5 min'],
    ['2025-03-20T09:00:00Z', 'Actualizado hace 3h'],
    ['2025-03-16T12:00:00Z', 'Actualizado hace 4d'],
  ])('shows a change at %s as %p', async (updatedAt, text) => {
    // Against noon on 20 March, 09:00 the same day is 3 hours ago and noon on 16 March is 4 days
    // ago.
    await renderCard(aCase({ updated_at: updatedAt }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['Derecho Penal', 'gavel'],
    ['Litigio Comercial', 'store'],
    ['Propiedad Intelectual', 'folder'],
  ] as const)('draws the icon of a %p case', async (caseType, icon) => {
    await renderCard(aCase({ case_type: caseType }));
    expect(screen.getByText(glyph(icon))).toHaveStyle({ color: '#10B981' });
  });

  // JavaScript dates end at midnight UTC on 13 September 275760; midnight at offset -14:00 is 14
  // hours later, so it cannot be held.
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
    // A bad time must cost just the update line; the rest of the card is still drawn.
    expect(screen.getByText('Progreso')).toBeTruthy();
  });

  it('hands its case to the tap action', async () => {
    const item = aCase();
    const onTap = await renderCard(item);
    // The press lands on the name's text and travels up to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('Lucía Hernández'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(item);
  });
});
