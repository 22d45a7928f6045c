/*
 * Shows the profile editor from its controller's view model and turns taps, sheets and dialogs
 * into commands for that controller. Data comes down through the model stream into the cards;
 * changes go up through one run function, whose answer may open a snack bar or the sign-up page.
 * One-off events such as a denied permission or a finished deletion arrive on separate streams,
 * subscribed in an effect. Callbacks that outlive a render read texts, messengers and navigation
 * from a shared ref refreshed on each render, and a mounted flag stops late results from touching
 * a screen that has gone.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { UserAgeGroup } from '../../../domain/models/user_age_group';
import { UserGender } from '../../../domain/models/user_gender';
import { UserLevel } from '../../../domain/models/user_level';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { ImagePickerSource } from '../../../managers/image_picker_manager';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { useBottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { useViewMetrics } from '../../../platform/view_metrics';
import { LargeFlatPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../tamsel_ui/src/button_style';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold, ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { SnackBar as Banner } from '../../../tamsel_ui/src/snack_bar';
import { Theme } from '../../../tamsel_ui/src/theme';
import { type AppRoute, SignUpRoute } from '../../navigation/app_route_data';
import {
  currentPath,
  type NavigationContext,
  popRoute,
  pushRoute,
  useNavigationContext,
} from '../../navigation/navigation_command';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../shared/settings/widgets/settings_page';
import { ButtonColorOverride } from '../../utils/button_color_override';
import { inCapitals } from '../../utils/in_capitals';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { useShowDialog } from '../../widgets/dialog';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { MoveTransition } from '../../widgets/move_transition';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { showAppSnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import styles from './edit_profile_view.module.css';
import type {
  EditProfileCommand,
  EditProfileNavigation,
  EditProfileViewBloc,
  ProfileViewModel,
} from './edit_profile_view_bloc';
import { DeleteAccountDialog } from './widgets/delete_account_dialog';
import { EditProfileAvatar } from './widgets/edit_profile_avatar';
import { ImagePickerBottomSheet } from './widgets/image_picker_bottom_sheet';
import { displayAgeOf, displayGenderOf, displayLevelOf } from './widgets/profile_texts';
import { ChoiceCard, EmailCard, InterestsCard, SettingNameCard } from './widgets/setting_cards';
import { SettingNameBottomSheet } from './widgets/setting_name_bottom_sheet';

/** What the screen uses of its controller. */
export type EditProfileViewBlocLike = Pick<
  EditProfileViewBloc,
  | 'dispose'
  | 'handleCommand'
  | 'viewModelStream'
  | 'loadingStream'
  | 'closeStream'
  | 'errorStream'
  | 'cancellationStream'
  | 'accessDeniedStream'
>;

export interface EditProfileViewProps {
  readonly createBloc: () => EditProfileViewBlocLike;
  /** A command that failed: the app's error reporting. */
  readonly reportError: (error: unknown) => void;
}

const ease = Curves.ease;
/**
 * Each interval is a share of the one controller's run of 2000. The avatar's 0.1 to 0.35 thus
 * covers 200 to 700, and the last to finish, the delete button, ends at 0.55, or 1100. The keys
 * also type the animations record and the item helper below, so an entry added here must get its
 * hook there or the code does not compile.
 */
const entrance = {
  back: new Interval(0, 0.25, ease),
  title: new Interval(0.075, 0.325, ease),
  avatar: new Interval(0.1, 0.35, ease),
  name: new Interval(0.125, 0.325, ease),
  email: new Interval(0.15, 0.4, ease),
  age: new Interval(0.175, 0.425, ease),
  gender: new Interval(0.2, 0.45, ease),
  level: new Interval(0.225, 0.475, ease),
  interests: new Interval(0.25, 0.5, ease),
  delete: new Interval(0.3, 0.55, ease),
};

const white = 0xffffffff;

/**
 * Gives 'edit-profile' for '/profile/edit-profile'. Empty parts are dropped, so a trailing slash
 * does no harm and '/' gives an empty string. Looking at the last part alone makes the check work
 * under whichever tab the editor was opened.
 */
const lastSegment = (context: NavigationContext): string => currentPath(context).split('/').filter(Boolean).pop() ?? '';

/**
 * Leaves the screen after the account is gone: this page and, when it lies right below, the settings hub. A page
 * the app flow has already put up for the signed-out user is left alone.
 */
export function closeAfterDeletion(context: NavigationContext): void {
  if (lastSegment(context) !== 'edit-profile') return;
  // The order matters: the next check reads the path again after this pop, so it sees the page
  // that lay below. From profile, settings, editor both pops run; from profile, editor the path
  // then ends in 'profile' and the second is skipped.
  popRoute(context);
  if (lastSegment(context) === 'settings') popRoute(context);
}

/**
 * Accepts the sign-up answer alone. Since run sends it whatever is not the browser hint, a further
 * kind of answer added to the union fails to compile until it is handled there.
 */
function route(navigation: Extract<EditProfileNavigation, { kind: 'editProfileNavigateToSignUp' }>): AppRoute {
  return SignUpRoute.create({ screen: navigation.screen });
}

/**
 * The profile editor: picture, nickname, e-mail, age, gender, level and interests, and the account's deletion.
 * Every command runs as it comes; what it answers once the screen is gone does nothing.
 */
export function EditProfileView({ createBloc, reportError }: EditProfileViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc);
  // Stays undefined until the stream gives its first model; the waiting page below hangs on that.
  const model = useObservableValue<ProfileViewModel | undefined>(bloc.viewModelStream, undefined);
  const navigation = useNavigationContext();
  const showDialog = useShowDialog();
  const showSheet = useShowModalBottomSheet();
  const banners = ScaffoldMessenger.maybeOf();
  const snackBars = useBottomSnackBarMessenger();
  // Set in the effect and not here, so it turns true again if React runs the effect's cleanup and
  // then the effect once more.
  const mounted = useRef(false);

  const controller = useAnimationController({ duration: 2000 });
  // The run starts with the screen and does not wait for the model. Cards that come in late
  // therefore join at the point the run has reached, and after its end they simply stand in place.
  useEffect(() => controller.forwardAfter(200), [controller]);
  // Written out one by one because hooks must be called in the same order on each render. They
  // must also stay above the early return for a missing model, or the number of hooks would change
  // once the model arrives.
  const animations: Record<keyof typeof entrance, MotionValue<number>> = {
    back: useCurvedAnimation(controller, entrance.back),
    title: useCurvedAnimation(controller, entrance.title),
    avatar: useCurvedAnimation(controller, entrance.avatar),
    name: useCurvedAnimation(controller, entrance.name),
    email: useCurvedAnimation(controller, entrance.email),
    age: useCurvedAnimation(controller, entrance.age),
    gender: useCurvedAnimation(controller, entrance.gender),
    level: useCurvedAnimation(controller, entrance.level),
    interests: useCurvedAnimation(controller, entrance.interests),
    delete: useCurvedAnimation(controller, entrance.delete),
  };
  const inset = useSettingsInset(24);
  const barInset = useSettingsInset(0);

  // Sends a command without waiting for earlier ones. An answer is dropped once the screen is
  // gone, but a failure is still reported then, since reporting does not need the page.
  const run = (command: EditProfileCommand) => {
    bloc.handleCommand(command).then(
      (answer) => {
        if (answer === undefined || !mounted.current) return;
        // The promise may settle several renders after the tap, so messenger, texts and width are
        // taken as they are now and not as they were when the command was sent.
        const { snackBars: messenger, t: texts, width } = latest.current;
        if (answer.kind === 'editProfileShowBrowserPermissionHint') {
          showAppSnackBar(
            messenger,
            { mode: 'success', text: texts.storagePermissionBrowserHint, action: null },
            width,
          );
        } else {
          // pushRoute gives back a function that takes the navigation context, hence the second
          // call.
          pushRoute(route(answer))(latest.current.navigation);
        }
      },
      (error) => latest.current.reportError(error),
    );
  };

  const current = { t, navigation, banners, snackBars, width: metrics.width, reportError, run };
  // Handlers that live longer than one render read their values here, and the line below renews
  // them on each render. run itself refers to this ref although it is declared earlier; that works
  // because run is called only after rendering has passed this point.
  const latest = useRef(current);
  latest.current = current;

  // Depends on the bloc alone, so the subscriptions are not torn down and remade when language,
  // width or navigation change. For that reason the handlers must go through latest: a value taken
  // straight from the component would stay that of the render in which the effect ran.
  useEffect(() => {
    mounted.current = true;
    const banner = (text: string, error: boolean) => {
      const messenger = latest.current.banners;
      if (!mounted.current || !messenger) return;
      // The banner on show goes first, so a cancellation that follows a failure takes its place.
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(Banner({ content: <span className={styles.bannerText}>{text}</span>, error }));
    };
    const subscriptions = [
      bloc.accessDeniedStream.subscribe(() => {
        // The value of the event is not used: a denied camera and denied photos get the same text
        // and the same action.
        const { snackBars: messenger, t: texts, width } = latest.current;
        if (!mounted.current) return;
        showAppSnackBar(
          messenger,
          {
            mode: 'success',
            text: texts.storagePermissionSnackbar,
            action: (
              <Tactile
                onPressed={() => {
                  // Hidden before the command goes out, because the answer may raise another snack
                  // bar on the same messenger, which a later hide could take away.
                  messenger?.hideCurrentSnackBar();
                  latest.current.run({ kind: 'openDeviceSettings' });
                }}
                className={styles.snackBarAction}
              >
                {texts.genericSettings}
              </Tactile>
            ),
          },
          width,
        );
      }),
      bloc.closeStream.subscribe(() => {
        // Leaves the page checks to closeAfterDeletion, which pops nothing if another page is
        // already in front.
        if (mounted.current) closeAfterDeletion(latest.current.navigation);
      }),
      bloc.errorStream.subscribe(() => banner(latest.current.t.deleteAccountErrorMessage, true)),
      bloc.cancellationStream.subscribe(() => banner(latest.current.t.deleteAccountCancellationMessage, false)),
    ];
    return () => {
      // The flag outlasts the subscriptions for work already under way: a command's answer or an
      // open sheet's result checks it when it arrives.
      mounted.current = false;
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [bloc]);

  // For the three flows below, which wait on a sheet or dialog; a failure there would otherwise be
  // an unhandled rejection. Failures of the commands they send do not pass through here, as run
  // reports those itself.
  const report = (task: Promise<unknown>) => void task.catch((error) => latest.current.reportError(error));

  const pickImage = async () => {
    const source = await showSheet<ImagePickerSource>(() => (
      <ImagePickerBottomSheet hasAccountImage={model?.googleImageUrl !== undefined} />
    ));
    // Undefined means that the sheet was closed without a choice. The mounted check is needed
    // because the screen may have gone while the sheet was open.
    if (source !== undefined && mounted.current) run({ kind: 'pickImage', source });
  };
  const editName = async () => {
    // Kept from before the sheet opens, so the result is compared with the name the user was
    // shown, even if a new model comes in meanwhile. Opened with 'Ann' and closed with 'Ann', it
    // sends no command.
    const current = model?.name;
    const name = await showSheet<string>(() => <SettingNameBottomSheet name={current} />);
    if (name !== undefined && name !== current && mounted.current) run({ kind: 'setName', name });
  };
  const deleteAccount = async () => {
    const confirmed = await showDialog<boolean>(() => <DeleteAccountDialog />);
    // Only an explicit true deletes; cancelling or closing the dialog in some other way gives
    // false or undefined and ends here.
    if (confirmed === true && mounted.current) run({ kind: 'deleteAccount' });
  };

  // Shared by the waiting page and the full page, so the back button is there before the model is.
  // The title is left out while waiting.
  const bar = (title: boolean) => (
    <div style={{ paddingLeft: barInset, paddingRight: barInset }}>
      <SliverAppBar
        height={72}
        leading={<SettingsBackButton animation={animations.back} opacity={1} />}
        title={
          title ? (
            <SettingsTitle animation={animations.title} distance={16}>
              {t.editProfileViewTitle}
            </SettingsTitle>
          ) : undefined
        }
      />
    </div>
  );

  // The choice and interests cards take their selection once, as an initial value, and ignore
  // later models. They must therefore not be mounted before there is a model, or they would start
  // out empty and stay so.
  if (model === undefined) {
    return (
      <Scaffold>
        <div className={styles.waiting} data-edit-profile-view="loading">
          {bar(false)}
          <div className={styles.dots}>
            <PulsatingDots size={32} color={withOpacity(scheme.onBackground, 0.16)} />
          </div>
        </div>
      </Scaffold>
    );
  }

  // Gives a part of the page its own entrance, moving over a distance of 32. The name is checked
  // against the keys of entrance, so a misspelt one does not compile.
  const item = (name: keyof typeof entrance, content: ReactNode) => (
    <MoveTransition animation={animations[name]} distance={32}>
      {content}
    </MoveTransition>
  );
  const deleteStyle = ButtonStyle({
    backgroundColor: ButtonColorOverride({ color: scheme.error }),
    foregroundColor: ButtonColorOverride({ color: white }),
  });

  // Name and e-mail follow each new model, while age, gender, level and interests keep what the
  // card holds after its first render. In the choice cards nameOf gives the plain name and
  // rowTextOf the row's text, which is in capitals for gender and level but not for age. The
  // loading overlay sits beside the page instead of inside it and is handed the stream itself, so
  // a change in loading does not render this component again.
  return (
    <Scaffold>
      <div className={styles.frame}>
        <div className={styles.page} style={{ paddingBottom: metrics.padding.bottom + 40 }} data-edit-profile-view="">
          {bar(true)}
          <div className={styles.content} style={{ paddingLeft: inset, paddingRight: inset }}>
            {item('avatar', <EditProfileAvatar model={model} onPressed={() => report(pickImage())} />)}
            <div className={styles.cards}>
              {item('name', <SettingNameCard name={model.name} onEdit={() => report(editName())} />)}
              {item(
                'email',
                <EmailCard
                  email={model.email}
                  loginProvider={model.loginProvider}
                  onSignUp={() => run({ kind: 'signUp' })}
                />,
              )}
              {item(
                'age',
                <ChoiceCard
                  name="age"
                  subtitle={t.editProfileViewSettingCardAgeSubtitle}
                  members={UserAgeGroup.values}
                  initial={model.ageGroup}
                  nameOf={(age) => displayAgeOf(age, t)}
                  rowTextOf={(age) => displayAgeOf(age, t)}
                  onSelect={(ageGroup) => run({ kind: 'setAge', ageGroup })}
                />,
              )}
              {item(
                'gender',
                <ChoiceCard
                  name="gender"
                  subtitle={t.editProfileViewSettingCardGenderSubtitle}
                  members={UserGender.values}
                  initial={model.gender}
                  nameOf={(gender) => displayGenderOf(gender, t)}
                  rowTextOf={(gender) => inCapitals(displayGenderOf(gender, t))}
                  onSelect={(gender) => run({ kind: 'setGender', gender })}
                />,
              )}
              {item(
                'level',
                <ChoiceCard
                  name="level"
                  subtitle={t.editProfileViewSettingCardLevelSubtitle}
                  members={UserLevel.values}
                  initial={model.level}
                  nameOf={(level) => displayLevelOf(level, t)}
                  rowTextOf={(level) => inCapitals(displayLevelOf(level, t))}
                  onSelect={(level) => run({ kind: 'setLevel', level })}
                />,
              )}
              {item(
                'interests',
                <InterestsCard
                  initial={model.categoryIds}
                  onChange={(categoryIds) => run({ kind: 'setCategories', categoryIds })}
                />,
              )}
            </div>
            {item(
              'delete',
              <LargeFlatPillButton
                onPressed={() => report(deleteAccount())}
                style={deleteStyle}
                className={styles.deleteButton}
              >
                {t.editProfileViewDeleteAccountButton}
              </LargeFlatPillButton>,
            )}
          </div>
        </div>
        <LoadingOverlay loading={bloc.loadingStream} message={t.activityIndicatorLabel} />
      </div>
    </Scaffold>
  );
}
