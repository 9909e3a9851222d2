import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { Project, type ProjectInit } from './project';
import { ProjectProgress } from './project-progress';
import { ProjectTypeEnum } from './project-type-enum';
import {
  bestWeek, completionDay, projectScore, scorePercent, weekCount, weekDays, weekOfToday, weeklyScores, weekScore,
} from './weekly-score';
import { planReview } from './plan-review';

// Vitest runs in Europe/Berlin: summer time begins on 29 March 2026, the 7th day of this plan,
// and its end, made as the app makes it (90 × 24 hours), lies an hour past midnight.
const start = DateTime.local(2026, 3, 23);
const plan = new ActionPlan({ start, end: start.plusDays(90) });
/** The date of plan day `n`, at midnight on the calendar. */
const onDay = (n: number) => DateTime.local(2026, 3, 22 + n);

const { CheckIn, Percent, SpecificNumber } = ProjectTypeEnum;

/** A project with entries as [plan day, amount]. */
function project(init: ProjectInit, entries: [day: number, amount: number][] = []): Project {
  return new Project({
    description: 'A project', ...init,
    progress: entries.map(([n, progress]) => new ProjectProgress({ date: onDay(n), progress })),
  });
}

const days = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
const checkIns = (...list: number[]): [number, number][] => list.map((n) => [n, 1]);

// The worked example: one week of each kind, and one project done in the second week.
const calls = project({ description: 'Call a client a day', projectType: CheckIn }, checkIns(1, 2, 3, 5, 6, ...days(8, 14)));
const website = project({ description: 'Launch the website', projectType: Percent, startNumber: 20 }, [[2, 5], [6, 3]]);
const signed = project({ description: 'Sign new clients', projectType: SpecificNumber, achieveNumber: 90, achieveUnitsOfMeasure: 'clients' }, [[3, 2], [7, 3]]);
const hires = project({ description: 'Hire two people', projectType: SpecificNumber, achieveNumber: 2, achieveUnitsOfMeasure: 'people', completed: true }, [[9, 1], [11, 1]]);
const example = new ActionPlan({ start, end: start.plusDays(90), projects: [calls, website, signed, hires, project({ description: '' })] });

describe('weeks of a plan', () => {
  it('runs seven days each from the first day, the last cut by the plan\'s end', () => {
    expect(weekCount(plan)).toBe(13);
    expect([1, 2, 12, 13].map((n) => weekDays(plan, n))).toEqual([
      { first: 1, last: 7 }, { first: 8, last: 14 }, { first: 78, last: 84 }, { first: 85, last: 90 },
    ]);
    expect(weekCount(new ActionPlan({ start, end: DateTime.local(2026, 4, 6) }))).toBe(2);
    expect(weekCount(new ActionPlan({ start, end: start }))).toBe(0);
  });

  it.each<[date: DateTime, week: number]>([
    [DateTime.local(2026, 3, 20), 1], // a clock set back before the start
    [onDay(1), 1], [onDay(7), 1], // the 7th day is the day of the change to summer time
    [onDay(8), 2], [onDay(8).add(-3_600_000_000), 2], // 1:00 after the change: counted as its calendar day
    [onDay(84), 12], [onDay(90), 13], [onDay(120), 13],
  ])('places %s in week %i', (date, week) => {
    expect(weekOfToday(plan, date)).toBe(week);
  });
});

describe('a project\'s score for some days', () => {
  it.each<{ name: string; project: Project; first: number; last: number; score: number | null }>([
    { name: 'a check-in on 5 of 7 days', project: calls, first: 1, last: 7, score: 5 / 7 },
    { name: 'a check-in on every day', project: calls, first: 8, last: 14, score: 1 },
    { name: 'a check-in counts days, not entries', project: project({}, checkIns(1, 1, 2)), first: 1, last: 7, score: 2 / 7 },
    { name: 'a check-in in the week cut by the plan\'s end', project: project({}, checkIns(85, 86, 87)), first: 85, last: 90, score: 3 / 6 },
    { name: 'a check-in past its own end date', project: project({ endDate: onDay(11) }, checkIns(8, 9)), first: 8, last: 14, score: 2 / 3 },
    { name: 'a check-in after its own end date', project: project({ endDate: onDay(7) }, checkIns(8)), first: 8, last: 14, score: null },
    // Percentage from 20 %: the line asks 80 / 90 a day, 6.2 points a week; 8 done is capped.
    { name: 'a percentage above the line', project: website, first: 1, last: 7, score: 1 },
    { name: 'a percentage below it', project: project({ projectType: Percent, startNumber: 20 }, [[3, 3.2]]), first: 1, last: 7, score: 3.2 / (80 * 7 / 90) },
    // 90 clients in 90 days: 7 a week.
    { name: 'a number', project: signed, first: 1, last: 7, score: 5 / 7 },
    { name: 'a number that went down', project: project({ projectType: SpecificNumber, achieveNumber: 90 }, [[2, 3], [4, -5]]), first: 1, last: 7, score: 0 },
    { name: 'a number over the last, shorter week', project: project({ projectType: SpecificNumber, achieveNumber: 90 }, [[90, 3]]), first: 85, last: 90, score: 3 / 6 },
    { name: 'a number without a target', project: project({ projectType: SpecificNumber, achieveNumber: 0 }, [[2, 3]]), first: 1, last: 7, score: null },
    { name: 'a percentage that began complete', project: project({ projectType: Percent, startNumber: 100 }), first: 1, last: 7, score: null },
  ])('$name', ({ project, first, last, score }) => {
    const result = projectScore(plan, project, { first, last });
    if (score === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(score, 12);
  });
});

describe('the plan\'s weekly scores', () => {
  it('scores the worked example, the completed project up to its day and no further', () => {
    // Day 16, in week 3.
    const weeks = weeklyScores(example, onDay(16));
    expect(weeks.map(({ number, days, underWay }) => [number, days, underWay])).toEqual([
      [1, { first: 1, last: 7 }, false], [2, { first: 8, last: 14 }, false], [3, { first: 15, last: 16 }, true],
    ]);
    const byProject = weeks.map((week) => week.projects.map(({ project, score }) => [project.description, scorePercent(score)]));
    expect(byProject).toEqual([
      // Week 1: hires asked 2 × 7 / 90 and did nothing.
      [['Call a client a day', 71], ['Launch the website', 100], ['Sign new clients', 71], ['Hire two people', 0]],
      // Week 2: hires is done on day 11 and counts days 8 to 11 only: 2 of 2 × 4 / 90 asked.
      [['Call a client a day', 100], ['Launch the website', 0], ['Sign new clients', 0], ['Hire two people', 100]],
      // Week 3, days 15 and 16 so far: hires was done before the week began.
      [['Call a client a day', 0], ['Launch the website', 0], ['Sign new clients', 0]],
    ]);
    expect(weeks.map((week) => week.score)).toEqual([
      (5 / 7 + 1 + 5 / 7 + 0) / 4, (1 + 0 + 0 + 1) / 4, 0,
    ]);
    expect(weeks.map((week) => scorePercent(week.score ?? NaN))).toEqual([61, 50, 0]);
    expect(bestWeek(weeks)?.number).toBe(1);
  });

  it('scores one week as it stands among all of them; a week not begun has none', () => {
    const weeks = weeklyScores(example, onDay(16));
    for (const week of weeks) expect(weekScore(example, onDay(16), week.number)).toEqual(week);
    expect(weekScore(example, onDay(16), 4)).toBeNull();
  });

  it('counts the week under way up to today, today included', () => {
    const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [project({}, checkIns(8, 9, 10))] });
    expect(weeklyScores(plan, onDay(10)).map((week) => week.score)).toEqual([0, 1]);
    expect(weeklyScores(plan, onDay(11)).map((week) => week.score)).toEqual([0, 3 / 4]);
    // On day 1 only the first day counts.
    expect(weeklyScores(plan, onDay(1)).map((week) => [week.days, week.underWay])).toEqual([[{ first: 1, last: 1 }, true]]);
  });

  it('scores every week of a plan that has ended, the last one cut short', () => {
    const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [project({}, checkIns(...days(1, 90)))] });
    const weeks = weeklyScores(plan, onDay(200));
    expect(weeks).toHaveLength(13);
    expect(weeks.every((week) => !week.underWay && week.score === 1)).toBe(true);
    expect(weeks[12].days).toEqual({ first: 85, last: 90 });
  });

  it.each<[string, number]>([['the day after its last', 91], ['on day 101', 101]])(
    'keeps the last week\'s whole score once the plan is over: %s', (_, day) => {
      // Day 85 to 90: the calls on 4 of 6 days, 3 of the 6 clients asked; (4 / 6 + 3 / 6) / 2 = 58 %.
      const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [
        project({}, checkIns(85, 86, 88, 90)),
        project({ projectType: SpecificNumber, achieveNumber: 90 }, [[87, 1], [90, 2]]),
      ] });
      const last = weeklyScores(plan, onDay(day))[12];
      expect([last.days, last.underWay, scorePercent(last.score ?? NaN)]).toEqual([{ first: 85, last: 90 }, false, 58]);
    });

  it.each<[string, Project, number | null]>([
    ['reached its target on day 11', hires, 11],
    ['marked complete by hand: the day of its last entry', project({ completed: true }, checkIns(2, 5)), 5],
    ['marked complete by hand without entries: no day', project({ completed: true }), 0],
    ['not completed', project({}, checkIns(2)), null],
  ])('takes the day a project was completed: %s', (_, subject, day) => {
    expect(completionDay(plan, subject)).toBe(day);
  });

  it('has no score in a week where no project is scored, and no best week then', () => {
    const plan = new ActionPlan({
      start, end: start.plusDays(90),
      projects: [project({ completed: true }), project({ projectType: SpecificNumber, achieveNumber: 0 }), project({ description: '' })],
    });
    const weeks = weeklyScores(plan, onDay(3));
    expect(weeks.map((week) => week.score)).toEqual([null]);
    expect(bestWeek(weeks)).toBeNull();
  });

  it('takes the earliest of equal best weeks', () => {
    const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [project({}, checkIns(1, 8, 9, 15, 16))] });
    expect(bestWeek(weeklyScores(plan, onDay(21)))?.number).toBe(2);
  });
});

describe('over the change back from summer time', () => {
  // 25 October 2026 is the 7th day of a plan that starts on the 19th.
  const autumnStart = DateTime.local(2026, 10, 19);
  const plan = new ActionPlan({
    start: autumnStart, end: autumnStart.plusDays(90),
    projects: [new Project({
      description: 'Daily',
      progress: [24, 25, 26].map((d) => new ProjectProgress({ date: DateTime.local(2026, 10, d), progress: 1 })),
    })],
  });

  it('keeps each entry in its calendar week', () => {
    const weeks = weeklyScores(plan, DateTime.local(2026, 10, 26));
    expect(weeks.map((week) => [week.number, week.days, week.score])).toEqual([
      [1, { first: 1, last: 7 }, 2 / 7], [2, { first: 8, last: 8 }, 1],
    ]);
  });
});

describe('the plan\'s review', () => {
  it('gives each project\'s result against its target and the best week', () => {
    const percent = project({ description: 'Launch the website', projectType: Percent, startNumber: 20 }, [[3, 80]]);
    const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [
      project({ description: 'Call a client a day' }, checkIns(...days(1, 61))),
      percent,
      project({ description: 'Sign new clients', projectType: SpecificNumber, achieveNumber: 10, achieveUnitsOfMeasure: 'clients' }, [[4, 5], [30, 3]]),
      project({ description: 'Hire', projectType: SpecificNumber, achieveNumber: 2 }, [[4, 1]]),
      project({ description: '' }),
    ] });
    const review = planReview(plan, onDay(95));
    expect(review.results.map(({ text, reached }) => [text, reached])).toEqual([
      ['61 of 90 days', false], ['100 %', true], ['8 of 10 clients', false], ['1 of 2', false],
    ]);
    expect(review.weeks).toHaveLength(13);
    expect(review.best?.number).toBe(1);
  });
});
