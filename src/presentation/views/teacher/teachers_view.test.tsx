import { expect, it } from 'vitest';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { TeacherContent } from '../../view_model/teacher_content';
import { aCourseBy, aTeacher } from './teacher_test_support';
import { kindCounts } from './teachers_view';

const ana = aTeacher('ana');

it.each([
  { name: 'a teacher without items counts nothing', items: [], want: [] },
  {
    name: 'one count per kind present, courses first and sleep stories last',
    items: [
      aSingleMeditation({ id: 's', isSleepStory: true }),
      aSingleMeditation({ id: 'm1' }),
      aSingleMeditation({ id: 'p', isPodcast: true }),
      aSingleMeditation({ id: 'm2' }),
      aCourseBy('k', [ana]),
    ],
    want: [
      ['course', 1],
      ['meditation', 2],
      ['podcast', 1],
      ['sleepStory', 1],
    ],
  },
])('$name', ({ items, want }) => {
  expect(kindCounts(TeacherContent.create({ author: ana, meditations: items }))).toEqual(want);
});
