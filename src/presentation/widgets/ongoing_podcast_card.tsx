import type { OngoingProduct } from '../../domain/models/ongoing_product';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { Badge, MeditationContentCard } from './content_card';
import { PlayButton } from './play_button';

export interface OngoingPodcastCardProps {
  readonly product: OngoingProduct;
  readonly width: number;
  readonly onOpen: () => void;
  /** The play button; it opens the podcast like the card when absent. */
  readonly onPlay?: () => void;
}

/** A podcast under way: its card with the percentage heard, on the badge and around the play button. */
export function OngoingPodcastCard({ product, width, onOpen, onPlay = onOpen }: OngoingPodcastCardProps) {
  const t = useAppLocalizations();
  const percent = Math.round(Math.min(Math.max(product.progress, 0), 100));
  return (
    <MeditationContentCard
      meditation={product.meditation}
      width={width}
      onPressed={onOpen}
      icon={TamselIcons.media_microphone}
      badge={<Badge child={t.ongoingPodcastPercentageComplete(percent).toUpperCase()} />}
      trailing={<PlayButton onPressed={onPlay} progress={percent / 100} aria-label={t.podcastDetailsPlay} />}
    />
  );
}
