/*
 * Checks the contrast helpers on small rendered trees and on single colour strings. The expected
 * colours are worked out by hand, so a change in how layers are blended or rounded shows up here.
 */
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { contrastRatio } from '../src/utils/contrast';
import { backgroundBehind, contrastOf, paintOf, textColourOf } from './contrast';

describe('the contrast check of a drawn text', () => {
  it('lays translucent backgrounds over the nearest opaque one, and the letters over both', () => {
    const screen = render(
      <View style={{ backgroundColor: '#0066FF' }}>
        <View style={{ backgroundColor: 'rgba(0, 0, 0, 0.5)' }}>
          <Text style={{ color: '#FFFFFFB3' }}>
            Hola <Text>mundo</Text>
          </Text>
        </View>
      </View>,
    );
    // The inner text has no colour or background of its own, so both must come from the elements
    // around it.
    const nested = screen.getByText('mundo');
    // Half black over the blue; white at 70% over that.
    expect(backgroundBehind(nested)).toBe('#003380');
    // Green, for example: B3 is 179/255, about 0.70, so 255 × 0.70 + 51 × 0.30 is about 194, or
    // C2.
    expect(textColourOf(nested)).toBe('#B3C2D9');
    expect(contrastOf(nested)).toBeCloseTo(contrastRatio('#B3C2D9', '#003380'), 5);
  });

  it('stands a text without any background on the page it is given', () => {
    const screen = render(<Text style={{ color: 'rgb(255, 255, 255)' }}>Blanco</Text>);
    // White on the default white page gives 1, the lowest ratio; on black it gives 21, the
    // highest.
    expect(contrastOf(screen.getByText('Blanco'))).toBe(1);
    expect(contrastOf(screen.getByText('Blanco'), '#000000')).toBe(21);
  });

  it.each([
    ['#abc', { hex: '#AABBCC', alpha: 1 }],
    ['#3B82F61a', { hex: '#3B82F6', alpha: 0x1a / 255 }],
    ['transparent', { hex: '#000000', alpha: 0 }],
    [undefined, null],
  ])('reads the colour %p', (value, paint) => {
    expect(paintOf(value)).toEqual(paint);
  });

  it('refuses a colour it cannot read rather than guess', () => {
    expect(() => paintOf('dodgerblue')).toThrow('not a colour the contrast check reads: dodgerblue');
  });
});
