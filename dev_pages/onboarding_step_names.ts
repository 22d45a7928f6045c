/** The onboarding steps the development page can show, in the order a new user meets them. */
export const onboardingStepNames = [
  'introduction',
  'name',
  'ageGroup',
  'socialProofAge',
  'gender',
  'level',
  'categories',
  'stressLevel',
  'socialProofGoals',
  'partOfDay',
  'notifications',
  'reminders',
  'initialization',
  'complete',
] as const;
