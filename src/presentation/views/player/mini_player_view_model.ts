import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { coursePosition } from './player_content';
import { subtitleOf, titleOf } from './player_titles';
import { MiniPlayerViewModel, type PlayerViewModel } from './player_view_model';

/**
 * What the mini player shows of the view model: the content's title, first teacher and picture; for a course the
 * session's number and title over the course's title, numbered by its place in the whole course as the
 * full-screen player numbers it; for a built-in session the titles the full-screen player gives it.
 */
export function miniPlayerViewModelOf(viewModel: PlayerViewModel, t: AppLocalizations): MiniPlayerViewModel {
  const content = viewModel.content;
  let title = content?.title;
  let subtitle = content?.authors[0]?.name;
  if (content?.kind === 'course') {
    const audioId = viewModel.courseAudio?.id;
    const session = (viewModel.chapters ?? [])
      .flatMap((chapter) => chapter.sessions)
      .find((candidate) => candidate.audio.id === audioId);
    const number = session ? (coursePosition(content, session.audio.id) ?? 0) + 1 : 1;
    title = t.playerViewSimilarContentCardSessionTitle(number, session?.audio.title ?? '');
    subtitle = content.title;
  } else if (content?.kind === 'defaultMeditation') {
    title = titleOf(content, viewModel.totalDuration, t);
    subtitle = subtitleOf(content, t);
  }
  return MiniPlayerViewModel.create({
    title: title ?? '',
    subtitle: subtitle ?? '',
    image: content?.image ?? '',
    totalDuration: viewModel.totalDuration,
    playerState: viewModel.playerState,
  });
}
