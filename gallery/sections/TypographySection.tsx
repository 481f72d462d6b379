/*
 * Lays out the `Text` component's options in labelled rows: variants, emoji sizes, colours,
 * highlighting, emphasis, clamping and word breaking. The rows are static and keep no state; the
 * variants come from a list here, the colours from the component's own styles. Test ids on the
 * variant, highlight and clamp samples let tests pick them out.
 */
import { Text, type TextVariant } from '../../src/app/ui/typography/Text.js';
import { TEXT_COLORS } from '../../src/app/ui/typography/Text.css.js';
import * as styles from '../gallery.css.js';

/**
 * Typed as `TextVariant[]`, which rejects a wrong name but does not notice a missing one: a
 * variant added to the type must be added here by hand. The emoji variants have their own row
 * because they need emoji as content. Each name also forms a test id, such as `text-body1`.
 */
const VARIANTS: TextVariant[] = [
  'body1',
  'body2',
  'body3',
  'bodyHighlighted1',
  'bodyHighlighted2',
  'caption',
  'captionHighlighted',
  'heading1',
  'heading2',
  'heading3',
  'heading4',
  'small',
  'uppercase',
];

/**
 * The sentence ends in a space so that its copies do not run together. Three copies give about 255
 * characters, which must overflow even the three-line clamp in the narrow column.
 */
const LONG = 'A long text that goes on over several lines, so that the clamp has something to cut. '.repeat(3);

/**
 * The three lightest colours get the dark style so that they can be read. The highlight sample
 * searches for "E" in a text that holds only É, é and e, so a match there depends on ignoring case
 * or accents.
 */
export function TypographySection() {
  // The upright sample sits in an `em`, which browsers draw in italics, so that `italic={false}`
  // has something to undo; it is a `span` because an `em` may hold only inline content.
  return (
    <section className={styles.section} data-testid="gallery-typography">
      {VARIANTS.map((variant) => (
        <div key={variant} className={styles.row}>
          <span className={styles.label}>{variant}</span>
          <Text variant={variant} data-testid={`text-${variant}`}>
            The quick brown fox jumps over the lazy dog
          </Text>
        </div>
      ))}
      <div className={styles.row}>
        <span className={styles.label}>emoji variants</span>
        <Text variant="emoji">🙂 emoji</Text>
        <Text variant="oneEmojiOnly">🙂</Text>
        <Text variant="twoEmojisOnly">🙂🎉</Text>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>colours</span>
        {TEXT_COLORS.map((color) => (
          <Text key={color} variant="caption" color={color} extraStyles={color === 'white' || color === 'grey10' || color === 'kindBlueLight' ? styles.dark : undefined}>
            {color}
          </Text>
        ))}
      </div>
      <div className={styles.row}>
        <span className={styles.label}>highlight "E"</span>
        <Text variant="body1" highlight="E" data-testid="text-highlight">
          {'Été, café and menu entries'}
        </Text>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>emphasis</span>
        <Text variant="body2" italic>
          italic
        </Text>
        <em>
          <Text variant="body2" as="span" italic={false}>
            upright inside italic
          </Text>
        </em>
        <Text variant="body2" uppercase>
          uppercase
        </Text>
        <Text variant="body2" lowercase>
          LOWERCASE
        </Text>
      </div>
      <div className={styles.row}>
        {[1, 2, 3].map((lines) => (
          <div key={lines} className={styles.narrow}>
            <span className={styles.label}>lineClamp {lines}</span>
            <Text variant="body2" lineClamp={lines} data-testid={`text-clamp-${lines}`}>
              {LONG}
            </Text>
          </div>
        ))}
        <div className={styles.narrow}>
          <span className={styles.label}>breakAll</span>
          <Text variant="body2" breakAll>
            Averyveryverylongwordwithoutanyspacesthatmustbreaksomewhere
          </Text>
        </div>
      </div>
    </section>
  );
}
