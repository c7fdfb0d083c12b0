import { describe, expect, it } from 'vitest';
import { isNoBackground } from './color';

// How each colour text reads is tested with the editor's readers, in ui/scene/color.test.tsx.
describe('isNoBackground', () => {
  it.each([[undefined, true], ['', true], ['none', true], ['#00000000', true], ['transparent', true], ['#000000', false], ['TRANSPARENT', false]])(
    '%s -> %s',
    (colour, none) => expect(isNoBackground(colour)).toBe(none),
  );
});
