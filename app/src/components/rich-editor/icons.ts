// The toolbar's icons, drawn for it on an 18 × 18 grid in the current text colour, so a
// highlighted button turns blue as a whole.

const svg = (body: string) =>
  `<svg viewBox="0 0 18 18" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6" ` +
  `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`
/**
 * The letter is centred on x 9, the middle of the grid, with its baseline at y 13. It sets its own
 * fill and turns the stroke off because the svg element around it has these the other way round;
 * inheriting them would draw a hollow outline. The extra text goes into the tag as raw attributes,
 * so it must be valid markup.
 */
const text = (t: string, size = 11, extra = '') =>
  `<text x="9" y="13" font-size="${size}" text-anchor="middle" fill="currentColor" stroke="none" ${extra}>${t}</text>`
/**
 * Each row is [start x, end x, y] and becomes one horizontal stroke: [3, 11, 8] gives a path of
 * "M3 8H11". The width and round caps come from the svg element, so a stroke of 1.6 reaches 0.8
 * past both ends, here from 2.2 to 11.8. Rows therefore need that much room to the grid's edge.
 */
const lines = (...rows: [number, number, number][]) =>
  rows.map(([x1, x2, y]) => `<path d="M${x1} ${y}H${x2}"/>`).join('')

/**
 * Each value is a complete svg string, built once when the module loads. Later pieces paint over
 * earlier ones, which is why the background icon puts its rectangle before the letter. Shapes are
 * unfilled unless they set a fill, as the bullet dots do. The blue bar of color and the green
 * square of background are fixed and don't follow the text colour. The svg is hidden from screen
 * readers, so a button's name has to come from elsewhere. A key that isn't listed still compiles
 * but gives undefined.
 */
export const ICONS: Record<string, string> = {
  bold: svg(text('B', 13, 'font-weight="700"')),
  italic: svg(text('I', 13, 'font-style="italic" font-family="serif"')),
  underline: svg(`<path d="M5 3v5a4 4 0 0 0 8 0V3"/><path d="M4 15h10"/>`),
  strike: svg(`${text('S', 13)}<path d="M3 9h12"/>`),
  alignLeft: svg(lines([3, 15, 4], [3, 11, 8], [3, 15, 12], [3, 9, 16])),
  alignCenter: svg(lines([3, 15, 4], [5, 13, 8], [3, 15, 12], [6, 12, 16])),
  alignRight: svg(lines([3, 15, 4], [7, 15, 8], [3, 15, 12], [9, 15, 16])),
  alignJustify: svg(lines([3, 15, 4], [3, 15, 8], [3, 15, 12], [3, 15, 16])),
  lineHeight: svg(
    `${lines([8, 16, 5], [8, 16, 9], [8, 16, 13])}<path d="M3 3v12M1.5 5 3 3l1.5 2M1.5 13 3 15l1.5-2"/>`,
  ),
  letterSpacing: svg(
    `${text('A', 9, 'y="9"')}<path d="M2 14h14M2 12.5 0.8 14 2 15.5M16 12.5l1.2 1.5-1.2 1.5"/>`,
  ),
  marginTop: svg(`<path d="M2 2h14"/><path d="M9 4v5M7 6.5 9 4l2 2.5"/>${lines([3, 15, 12], [3, 15, 16])}`),
  marginBottom: svg(
    `${lines([3, 15, 2], [3, 15, 6])}<path d="M9 9v5M7 11.5 9 14l2-2.5"/><path d="M2 16h14"/>`,
  ),
  clean: svg(`${text('T', 12)}<path d="M11 11l5 5M16 11l-5 5"/>`),
  font: svg(text('F', 13, 'font-family="cursive" font-style="italic"')),
  size: svg(`${text('A', 13, 'x="11"')}${text('A', 8, 'x="4"')}`),
  color: svg(`${text('A', 12, 'y="11"')}<path d="M3 16h12" stroke="#0000ff" stroke-width="2.4"/>`),
  background: svg(
    `<rect x="2" y="2" width="14" height="14" rx="2" fill="#00ff00" stroke="none" opacity="0.45"/>${text('A', 12)}`,
  ),
  date: svg(`<rect x="2.5" y="3.5" width="13" height="12" rx="1.5"/><path d="M2.5 7h13M6 2v3M12 2v3"/>`),
  listCheck: svg(
    `<rect x="2" y="3" width="4" height="4" rx="0.8"/><rect x="2" y="11" width="4" height="4" rx="0.8"/>${lines([9, 16, 5], [9, 16, 13])}`,
  ),
  listOrdered: svg(
    `${text('1', 6, 'x="3.5" y="7"')}${text('2', 6, 'x="3.5" y="15"')}${lines([8, 16, 5], [8, 16, 13])}`,
  ),
  listBullet: svg(
    `<circle cx="4" cy="5" r="1.2" fill="currentColor"/><circle cx="4" cy="13" r="1.2" fill="currentColor"/>${lines([8, 16, 5], [8, 16, 13])}`,
  ),
  undo: svg(`<path d="M6 4 2.5 7.5 6 11"/><path d="M3 7.5h7.5a4.5 4.5 0 0 1 0 9H7"/>`),
  redo: svg(`<path d="M12 4l3.5 3.5L12 11"/><path d="M15 7.5H7.5a4.5 4.5 0 0 0 0 9H11"/>`),
  outdent: svg(`${lines([3, 15, 3], [9, 15, 7], [9, 15, 11], [3, 15, 15])}<path d="M6 6.5 3 9l3 2.5"/>`),
  indent: svg(`${lines([3, 15, 3], [9, 15, 7], [9, 15, 11], [3, 15, 15])}<path d="M3 6.5 6 9l-3 2.5"/>`),
  divider: svg(`<path d="M2 9h14"/>${lines([5, 13, 4], [5, 13, 14])}`),
  image: svg(
    `<rect x="2" y="3" width="14" height="12" rx="1.5"/><circle cx="6.5" cy="7" r="1.3"/><path d="M2.5 14 7 10l3 3 2-2 3.5 3.5"/>`,
  ),
  header: svg(`${text('H', 12, 'x="7.5"')}${text('1', 7, 'x="14.5" y="15"')}`),
  sub: svg(`${text('x', 12, 'x="7"')}${text('2', 7, 'x="14" y="16"')}`),
  super: svg(`${text('x', 12, 'x="7" y="15"')}${text('2', 7, 'x="14" y="7"')}`),
  clearAll: svg(`<path d="M3 5h12M7 5V3h4v2M5 5l1 11h6l1-11"/>`),
  rtl: svg(`<path d="M7 3v12M10 3v12M10 3H7a3 3 0 0 0 0 6"/><path d="M16 12H12M13.5 10 12 12l1.5 2"/>`),
}
