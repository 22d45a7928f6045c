/*
 * Draws the profile's main card and the card that invites an anonymous user to sign up. The owner
 * passes in a model, the page's width and callbacks; nothing here loads data or holds state. The
 * model's statistics go into one calculator, which is handed to each tile of the grid together
 * with the tile's type. While the model is absent the same card is drawn with a blank avatar and
 * shimmering figures, and the link to the statistics does nothing.
 */
import { useMemo } from 'react';
import type { LoginProvider } from '../../../../domain/models/login_provider';
import type { Statistic } from '../../../../domain/models/statistic';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { SmallPrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { primaryText } from '../../../../theme';
import { inCapitals } from '../../../utils/in_capitals';
import { Badge } from '../../../widgets/content_card';
import { AppleLogo, FacebookLogo, GoogleLogo, TwitterLogo } from '../../../widgets/logos';
import { Shimmer } from '../../../widgets/shimmer';
import { Tactile } from '../../../widgets/tactile';
import { UserAvatar } from '../../../widgets/user_avatar';
import type { ProfileCardModel } from '../profile_view_bloc';
import { StatisticsCalculator } from '../statistics_calculator';
import styles from './profile_card.module.css';
import { StatisticsGrid } from './statistics_grid';
import { StatisticsType } from './statistics_type';
import { StatisticsTypeTile } from './statistics_type_tile';
import { Placeholder } from './streak_card';

/** 4 columns when the page is wider than 696, else 2. */
export function profileStatisticsColumns(pageWidth: number): 2 | 4 {
  // Up to 700 each side takes 48, so a page of 697 leaves 601 and gets 4 columns. Above 700 the
  // sides grow with the page and the rest stays at 652: a page of 1000 has sides of 174, so wide
  // pages keep 4 columns.
  const side = pageWidth > 700 ? (pageWidth - 700) / 2 + 24 : 48;
  // The comparison is strict: a page of 696 leaves exactly 600 and still gets 2 columns.
  return pageWidth - 2 * side > 600 ? 4 : 2;
}

const amber: Color = 0xffebc264;
/**
 * One shared array instead of a new `[]` in each render: `ProfileCard` memoises its calculator on
 * the array's identity, which a fresh literal would change every time.
 */
const noStatistics: readonly Statistic[] = [];

/** A text link in the primary blue. */
export function ProfileLink({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={onPressed} className={styles.link}>
      <span style={{ color: cssColor(primaryText(scheme)) }}>{text}</span>
    </Tactile>
  );
}

/**
 * Chooses the logo by provider. There is no default case, so a provider added to the union needs
 * its own case here, or the function returns undefined for it.
 */
function LoginProviderLogo({ provider, color }: { readonly provider: LoginProvider; readonly color: Color }) {
  switch (provider) {
    case 'apple':
      return <AppleLogo size={16} color={color} />;
    case 'google':
      return <GoogleLogo size={16} color={color} />;
    case 'twitter':
      return <TwitterLogo size={16} color={color} />;
    case 'facebook':
      return <FacebookLogo size={16} color={color} />;
    // An account made with an e-mail address has no brand to show, so the address stands alone.
    case 'email':
      return null;
  }
}

/**
 * Built once for the module, as the elements depend on neither props nor theme. They stand in for
 * a tile's title and value until the first model comes.
 */
const shimmering = {
  title: (
    <Shimmer>
      <Placeholder width={72} height={14} />
    </Shimmer>
  ),
  value: (
    <Shimmer>
      <Placeholder width={40} height={20} />
    </Shimmer>
  ),
};

export interface ProfileCardProps {
  /** Absent until the first model: the figures shimmer. */
  readonly model?: ProfileCardModel;
  /** The page's width, which sets the grid's columns. */
  readonly pageWidth: number;
  /**
   * Called on every tap, even while the model is still absent.
   */
  readonly onEditProfile: () => void;
  /**
   * Called only once a model is there; earlier taps are dropped.
   */
  readonly onOpenStatistics: () => void;
}

/** The avatar over the card's top edge, the name, the e-mail, the four all-time figures and the two links. */
export function ProfileCard({ model, pageWidth, onEditProfile, onOpenStatistics }: ProfileCardProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const statistics = model?.statistics ?? noStatistics;
  // Rebuilt only when the array itself is another one. Statistics changed in place would keep the
  // old calculator and its figures, so a new model has to bring a new array.
  const calculator = useMemo(() => new StatisticsCalculator(statistics), [statistics]);
  const textColor = withOpacity(scheme.onSurface, 0.8);
  // Besides naming the state, this constant lets TypeScript narrow `model` in the avatar's branch
  // below, where its fields are read without `?.`.
  const loading = model === undefined;
  // The name, badge and e-mail rows are left out when their value is missing, empty or false, and
  // so also while loading. An e-mail without a known provider is shown without a logo.
  return (
    <div className={styles.frame} data-profile-card="">
      <div className={styles.avatar}>
        {loading ? (
          <span
            className={styles.emptyAvatar}
            style={{ backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.08)) }}
          />
        ) : (
          <UserAvatar imageUrl={model.photoUrl} imagePath={model.localImagePath} name={model.displayName} size={96} />
        )}
      </div>
      <div className={styles.card} style={{ backgroundColor: cssColor(scheme.surface) }}>
        {model?.displayName && (
          <div className={styles.name} style={{ color: cssColor(scheme.onSurface) }}>
            {model.displayName}
          </div>
        )}
        {model?.isAnonymous && (
          <div className={styles.badge}>
            <Badge
              decoration={{ color: withOpacity(scheme.onSurface, 0.08) }}
              child={<span style={{ color: cssColor(textColor) }}>{t.anonymousAccountBadge}</span>}
            />
          </div>
        )}
        {model?.email && (
          <div className={styles.email} style={{ color: cssColor(textColor) }}>
            {model.loginProvider !== undefined && (
              <LoginProviderLogo provider={model.loginProvider} color={textColor} />
            )}
            <span className={styles.emailText}>{model.email}</span>
          </div>
        )}
        <ProfileLink text={t.profileViewEditProfile} onPressed={onEditProfile} />
        <div className={styles.grid}>
          <StatisticsGrid columns={profileStatisticsColumns(pageWidth)}>
            {StatisticsType.values.map((type) => (
              <StatisticsTypeTile
                key={type}
                type={type}
                t={t}
                calculator={calculator}
                placeholders={loading ? shimmering : undefined}
              />
            ))}
          </StatisticsGrid>
        </div>
        <ProfileLink
          text={t.profileViewStatisticsBottomSheetButton}
          onPressed={() => {
            // The link is drawn from the start so that the card keeps its layout, but there are no
            // statistics to open before the model arrives.
            if (model !== undefined) onOpenStatistics();
          }}
        />
      </div>
    </div>
  );
}

/** The invitation of an anonymous user to make an account, with a warning mark on its top edge. */
export function AnonymousAccountPromptCard({ onSignUp }: { readonly onSignUp: () => void }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // The mark's backing takes the same surface colour as the card, so that the two read as one
  // shape. Only the button acts; the rest of the card is not tappable.
  return (
    <div className={styles.promptFrame} data-anonymous-prompt="">
      <div className={styles.warning} style={{ backgroundColor: cssColor(scheme.surface) }}>
        <TamselIcon icon={TamselIcons.label_warning} size={24} color={amber} />
      </div>
      <div className={styles.prompt} style={{ backgroundColor: cssColor(scheme.surface) }}>
        <div className={styles.promptTitle} style={{ color: cssColor(scheme.onSurface) }}>
          {t.anonymousAccountLabel}
        </div>
        <div className={styles.promptMessage} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.8)) }}>
          {t.profileViewAnonymousAccountCardMessage}
        </div>
        <div className={styles.promptButton}>
          <SmallPrimaryPillButton onPressed={onSignUp}>
            {inCapitals(t.profileViewAnonymousAccountCardButton)}
          </SmallPrimaryPillButton>
        </div>
      </div>
    </div>
  );
}
