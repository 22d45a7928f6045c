/** One day's entry of the daily-meditation data for the phone's home screen. */
export interface DailyMeditationWidget {
  readonly id: string;
  readonly title: string;
  /** Milliseconds. */
  readonly duration: number;
  /** Picture URL. */
  readonly image: string;
  /** Noon of the day the entry is for. */
  readonly date: Date;
}

export const DailyMeditationWidget = {
  create: (init: DailyMeditationWidget): DailyMeditationWidget => ({
    id: init.id,
    title: init.title,
    duration: init.duration,
    image: init.image,
    date: init.date,
  }),
};
