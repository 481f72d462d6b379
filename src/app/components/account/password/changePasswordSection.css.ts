import { style } from '@vanilla-extract/css';

// The whole height of the pane, so that the floating submit sits at its bottom.
export const section = style({ display: 'flex', flexDirection: 'column', minHeight: '100%' });
