// Marks added over a base motif by the parameterised pictures, in 24-unit boxes.

/** An exclamation mark inside the bell: a short upright bar with a dot below. */
export const bellAlertMark = (
  <>
    <rect x="11.25" y="6" width="1.5" height="5.5" rx="0.75" />
    <circle cx="12" cy="13.6" r="0.95" />
  </>
);

/** A curved stroke on each side of the bell's top. */
export const bellRingMark = (
  <g stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" fill="none">
    <path d="M2.75 8.75C2.75 6.4 3.75 4.3 5.4 2.8" />
    <path d="M21.25 8.75C21.25 6.4 20.25 4.3 18.6 2.8" />
  </g>
);

/** A plus centred at 18, 6 with arms 8 units long and 2 thick. */
export const phonePlusMark = (
  <>
    <rect x="14" y="5" width="8" height="2" />
    <rect x="17" y="2" width="2" height="8" />
  </>
);
