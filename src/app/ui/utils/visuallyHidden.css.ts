import { style } from '@vanilla-extract/css';

/** Read by assistive technology, drawn nowhere (a live region, a word a badge stands for). */
export const visuallyHidden = style({ position: 'absolute', width: '1px', height: '1px', margin: '-1px', padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', border: 0 });
