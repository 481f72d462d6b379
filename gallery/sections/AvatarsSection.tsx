/*
 * Renders a gallery section that shows avatars in each palette, for several entity types, and at
 * several sizes. Ids found at module load by hashing feed getAvatarAppearance, and the palette,
 * icon and initials it returns are passed straight to Avatar. The last row takes the other path:
 * EntityAvatar is given ids and names, with the user and picture fixtures supplied by the
 * EntityContexts around it.
 */
import { Avatar } from '../../src/app/ui/avatars/Avatar.js';
import { getAvatarAppearance, hashAvatarId } from '../../src/app/ui/avatars/avatarAppearance.js';
import { EntityAvatar } from '../../src/app/ui/avatars/EntityAvatar.js';
import { EntityContexts, sampleUser } from '../../src/app/ui/testing/entityContexts.js';
import * as styles from '../gallery.css.js';

/** An id of each remainder, so that every palette pair shows. */
const idOf = (remainder: number) => {
  // The search has no upper bound and returns the first match, so the same id comes back on each
  // run. A remainder outside 0 to 5, such as 6, would never match and would hang the module while
  // it loads.
  for (let i = 0; ; i += 1) if (hashAvatarId(`gallery-${i}`) % 6 === remainder) return `gallery-${i}`;
};
/**
 * The position equals the remainder: IDS[3] hashes to 3 modulo 6. The row labels and the fixed
 * picks further down rely on this order.
 */
const IDS = [0, 1, 2, 3, 4, 5].map(idOf);
/**
 * The literal types kept by "as const" let each first item pass as an avatar type. User and group
 * appear both with and without text, to compare the two results.
 */
const TYPES = [
  ['user', 'Anna Berg'],
  ['user', undefined],
  ['group', 'Sales team'],
  ['group', undefined],
  ['bot', undefined],
  ['circle', undefined],
  ['list', undefined],
  ['role', undefined],
] as const;
const SIZES = [24, 32, 40, 52, 118, 160];
/**
 * Encoding is needed because a bare # in the colours would start a URL fragment and cut the
 * picture short.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#0061FE"/><circle cx="32" cy="26" r="12" fill="#FFECCE"/><rect x="14" y="42" width="36" height="22" rx="11" fill="#FFECCE"/></svg>')}`;

export function AvatarsSection() {
  return (
    <section className={styles.section} data-testid="gallery-avatars">
      {IDS.map((id, remainder) => (
        <div key={id} className={styles.row} data-testid={`avatar-palette-${remainder}`}>
          <span className={styles.label}>remainder {remainder}</span>
          {TYPES.map(([type, text], index) => {
            const appearance = getAvatarAppearance({ type, id, text })!;
            // The index serves as the key because types repeat in TYPES, while the list itself
            // never changes order.
            return <Avatar key={index} size={40} palette={appearance.palette} icon={appearance.icon} initials={appearance.initials} />;
          })}
        </div>
      ))}
      <div className={styles.row} data-testid="avatar-sizes">
        <span className={styles.label}>sizes</span>
        {SIZES.map((size) => (
          <Avatar key={size} size={size} {...getAvatarAppearance({ type: 'user', id: IDS[3], text: 'Anna Berg' })!} />
        ))}
      </div>
      <div className={styles.row} data-testid="avatar-kinds">
        <span className={styles.label}>picture, squared, unsupported</span>
        <Avatar size={52} imageSrc={PICTURE} initials="AB" />
        <Avatar size={52} shape="squared" imageSrc={PICTURE} />
        <Avatar size={52} shape="squared" {...getAvatarAppearance({ type: 'group', id: IDS[1], text: 'Night shift' })!} />
        <Avatar size={52} {...getAvatarAppearance({ type: 'unsupportedChat' })!} />
        <Avatar size={118} {...getAvatarAppearance({ type: 'circle', id: IDS[2] })!} />
      </div>
      <EntityContexts fixtures={{ users: [sampleUser('anna', 'Anna', 'Berg', { hasAvatar: true }), sampleUser('ben', 'Ben', 'Ott')], avatars: { anna: PICTURE } }}>
        <div className={styles.row} data-testid="entity-avatars">
          <span className={styles.label}>entity avatars</span>
          <EntityAvatar type="user" userId="anna" size={52} />
          <EntityAvatar type="user" userId="ben" size={52} />
          <EntityAvatar type="userEnterprise" userId="ext" fullname="Eva Lind" size={52} />
          <EntityAvatar type="group" threadId="g1" chatTitle="Project kick-off" size={52} />
          <EntityAvatar type="role" id="r1" size={52} />
          <EntityAvatar type="unsupportedChat" size={52} />
        </div>
      </EntityContexts>
    </section>
  );
}
