/*
 * Checks the icon registry and the Icon component by rendering icons into a DOM and reading the
 * SVG that results. The helpers render one icon and return its svg element or its path data, which
 * the tests compare between names that share a drawing. The expected boxes, transforms and
 * coordinates are written out as literals, so a changed drawing or turn shows up as a failure
 * here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './Icon.js';
import { ICON_NAMES, type IconName } from './iconNames.js';
import { iconRegistry } from './iconRegistry.js';

// Renders pile up in one document, and getByTestId throws on two matches, so each test has to
// start empty.
afterEach(cleanup);

/**
 * Does not unmount earlier drawings, so a test may draw several names but each name only once.
 */
const drawing = (name: IconName) => {
  render(<Icon name={name} />);
  return screen.getByTestId(`${name}-icon`).querySelector('svg')!;
};
const pathsOf = (svg: SVGElement) => [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));

describe('the icon registry', () => {
  it('holds exactly the closed set of names', () => {
    expect(Object.keys(iconRegistry).sort()).toEqual([...ICON_NAMES].sort());
    // The count catches a name dropped from both the list and the registry, which the comparison
    // above would let through.
    expect(ICON_NAMES).toHaveLength(172);
  });

  it.each(ICON_NAMES)('draws %s', (name) => {
    const svg = drawing(name);
    // Four plain numbers without a sign, so a box with a negative origin fails.
    expect(svg.getAttribute('viewBox')).toMatch(/^[\d.]+ [\d.]+ [\d.]+ [\d.]+$/);
    expect(svg.querySelector('path, circle, rect')).not.toBeNull();
  });

  it.each([
    ['eye', '0 0 20 20'],
    ['ok', '0 0 16 16'],
    ['envelopeSolid', '0 0 14 14'],
    ['speechBubbleOutline', '0 0 18 16'],
    ['trash', '0 0 24 25'],
    ['audioFile', '12 12 20 20'],
    ['thumbs_up', '0 0 32 32'],
    ['close', '0 0 24 24'],
  ] as const)('draws %s in the box %s', (name, box) => {
    expect(drawing(name).getAttribute('viewBox')).toBe(box);
  });
});

describe('the parameterised pictures', () => {
  it('draw one bell, with the alert mark or the ringing strokes added', () => {
    const [bell, alert, ringing] = (['bell', 'bellAlert', 'bellRinging'] as const).map(drawing);
    expect(pathsOf(alert!)[0]).toBe(pathsOf(bell!)[0]);
    expect(pathsOf(ringing!)[0]).toBe(pathsOf(bell!)[0]);
    expect(alert!.querySelector('circle')).not.toBeNull();
    expect(ringing!.querySelector('circle')).toBeNull();
    // The ringing mark adds two paths, while the alert mark is a rect and a circle and so leaves
    // the path count alone.
    expect(pathsOf(ringing!)).toHaveLength(pathsOf(bell!).length + 2);
    expect(bell!.querySelector('circle')).toBeNull();
  });

  it('mirror the reply arrow to forward and turn the double chevron over', () => {
    // Picks the group directly inside the colour group, the one that carries the turn or mirror,
    // not the inner one that fits the motif.
    const groupTransform = (svg: SVGElement) => svg.querySelector('g > g')!.getAttribute('transform');
    const [reply, forward] = (['reply', 'forward'] as const).map(drawing);
    expect(pathsOf(forward!)).toEqual(pathsOf(reply!));
    expect(groupTransform(reply!)).toBeNull();
    // Maps x to 24 - x and keeps y, so a point at 4 lands at 20.
    expect(groupTransform(forward!)).toBe('matrix(-1 0 0 1 24 0)');
    const [up, down] = (['doubleChevronUp', 'doubleChevronDown'] as const).map(drawing);
    expect(pathsOf(down!)).toEqual(pathsOf(up!));
    expect(groupTransform(down!)).toBe('rotate(180 12 12)');
  });

  it('add the plus to the handset at 18, 6 with arms 8 long and 2 thick', () => {
    const plus = drawing('phonePlusSolid');
    const bars = [...plus.querySelectorAll('rect')].map((rect) => ['x', 'y', 'width', 'height'].map((key) => Number(rect.getAttribute(key))));
    // Both bars share the centre 18, 6: 14 + 8 / 2 and 5 + 2 / 2 for the flat one, 17 + 2 / 2 and
    // 2 + 8 / 2 for the upright one.
    expect(bars).toEqual([
      [14, 5, 8, 2],
      [17, 2, 2, 8],
    ]);
    expect(drawing('phoneSolid').querySelector('rect')).toBeNull();
  });
});

describe('Icon', () => {
  it('fills with the current colour except for the coloured pictures', () => {
    const close = drawing('close');
    expect(close.querySelector('g')!.getAttribute('fill')).toBe('currentColor');
    expect(close.getAttribute('fill')).toBe('none');
    expect(drawing('love').innerHTML).not.toContain('currentColor');
  });

  it('gives each coloured picture gradient ids of its own', () => {
    render(
      <>
        <Icon name="smile" />
        <Icon name="smile" />
      </>,
    );
    const ids = screen.getAllByTestId('smile-icon').map((icon) => icon.querySelector('radialGradient')!.id);
    // A set drops duplicates, so two icons sharing an id would leave a size of 1.
    expect(new Set(ids).size).toBe(2);
  });

  it('says whether it is disabled', () => {
    render(<Icon name="thumbs_up" disabled />);
    expect(screen.getByTestId('thumbs_up-icon').getAttribute('aria-disabled')).toBe('true');
  });
});
