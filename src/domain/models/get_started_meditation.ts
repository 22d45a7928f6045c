import type { GetStartedMeditationStatus } from './get_started_meditation_status';

/** One step of the starter programme. */
export interface GetStartedMeditation {
  /** Built-in session id. */
  readonly id: string;
  /** Position in the programme. */
  readonly order?: number;
  readonly selectorTitle?: string;
  readonly selectorSubtitle?: string;
  /** The description part of the record's description. */
  readonly description: string;
  /** The teacher line of the record's description. */
  readonly author: string;
  readonly audioUrl?: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly bells: boolean;
  readonly status: GetStartedMeditationStatus;
}

export const GetStartedMeditation = {
  create(init: GetStartedMeditation): GetStartedMeditation {
    return {
      id: init.id,
      order: init.order,
      selectorTitle: init.selectorTitle,
      selectorSubtitle: init.selectorSubtitle,
      description: init.description,
      author: init.author,
      audioUrl: init.audioUrl,
      duration: init.duration,
      bells: init.bells,
      status: init.status,
    };
  },

  copyWith(
    step: GetStartedMeditation,
    changes: Partial<Pick<GetStartedMeditation, 'bells' | 'status'>>,
  ): GetStartedMeditation {
    return GetStartedMeditation.create({
      ...step,
      bells: changes.bells ?? step.bells,
      status: changes.status ?? step.status,
    });
  },
};

/** The starter programme's steps in programme order. */
export interface GetStartedMeditationList {
  readonly meditations: readonly (GetStartedMeditation | undefined)[];
  /** Every step is completed. */
  readonly allCompleted: boolean;
}

export const GetStartedMeditationList = {
  create: (init: GetStartedMeditationList): GetStartedMeditationList => ({
    meditations: init.meditations,
    allCompleted: init.allCompleted,
  }),
};
