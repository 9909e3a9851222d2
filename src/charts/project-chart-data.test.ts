/*
 * Checks the chart description made from a plan and a project, mostly as data: progress points,
 * axis ranges, titles and colours. Projects are mostly built from pairs of plan day and amount,
 * and `chart` reduces the result to the parts compared. Points hold a running total rather than
 * single amounts, and the last of them can push an axis range past the project's own. One test
 * also paints the description, to cover an empty y range.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, DarkAppColors } from '../constants/app-colors';
import { ActionPlan } from '../models/action-plan';
import { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { DateTime } from '../tools/date-time';
import { RecordingCanvas } from '../testing/recording-canvas';
import { LineChart } from './line-chart/line-chart';
import { projectChartData, projectChartYText } from './project-chart-data';

// January: no change of summer time inside the days used here.
const start = DateTime.local(2024, 1, 8);
const plan = new ActionPlan({ start });
const COLORS = [0xff0072ac, 0xff00b4cb];

function project(type: ProjectTypeEnum, entries: [day: number, amount: number][], more: Partial<Project> = {}): Project {
  // Day 1 is the start date itself, hence `day - 1`; this matches the chart's x, which counts
  // entries from 1.
  const progress = entries.map(([day, amount]) => new ProjectProgress({ date: start.plusDays(day - 1), progress: amount }));
  return Object.assign(new Project({ projectType: type, description: 'p', progress }), more);
}

function chart(p: Project) {
  const data = projectChartData(plan, p, COLORS);
  // The order is fixed by `projectChartData`: the target line comes first, so the progress line is
  // painted over it.
  const [target, progress] = data.lineBarsData;
  return {
    data,
    target,
    progress,
    spots: progress.spots.map((s) => [s.x, s.y]),
    titles: data.titlesData.customTitles.filter((t) => t.show).map((t) => t.text),
  };
}

describe('projectChartData', () => {
  it('a check-in project with entries on days 1, 2 and 5', () => {
    const c = chart(project(ProjectTypeEnum.CheckIn, [[1, 1], [2, 1], [5, 1]]));
    // (0, 0) is the start number before any entry. Day 5 carries the total 3, and days without an
    // entry get no point.
    expect(c.spots).toEqual([[0, 0], [1, 1], [2, 2], [5, 3]]);
    expect(c.titles).toEqual(['90 days', '90 check ins', '5 days', '3 check ins']);
    expect([c.data.minX, c.data.maxX, c.data.minY, c.data.maxY]).toEqual([0, 90, 0, 90]);
    expect(c.target.spots.map((s) => [s.x, s.y])).toEqual([[0, 0], [90, 90]]);
    expect(c.progress).toMatchObject({ show: true, colors: COLORS, colorStops: [0, 0.8], barWidth: 5, curved: true, smoothness: 0.35, roundedEnds: true });
    expect(c.data.extraLinesData).toMatchObject({ showDotLines: true, dotLines: [{ x: 5, y: 3, color: 0xffcbcbcb }] });
    expect(c.data.titlesData.customTitles.map((t) => [t.textStyle.color, t.onBottomAxis]))
      .toEqual([[0x99000000, true], [0x99000000, false], [0xff0071ab, true], [0xff0071ab, false]]);
  });

  it('a percentage project from 20 with 30 on day 4', () => {
    const c = chart(project(ProjectTypeEnum.Percent, [[4, 30]], { startNumber: 20 }));
    // The amount is added to the start number: 20 + 30 = 50.
    expect(c.spots).toEqual([[0, 20], [4, 50]]);
    expect(c.titles).toEqual(['90 days', '100 %', '4 days', '50 %']);
  });

  it('adds no point while the running total is below 0, then the full total', () => {
    const c = chart(project(ProjectTypeEnum.SpecificNumber, [[2, -5], [3, 3], [6, 4]], { achieveNumber: 10, achieveUnitsOfMeasure: 'km' }));
    // The totals run −5, −2, 2. The first two give no point, but their amounts are part of the
    // last one.
    expect(c.spots).toEqual([[0, 0], [6, 2]]);
    expect(c.titles).toEqual(['90 days', '10 km', '6 days', '2 km']);
  });

  it('progress past the target raises maxY and shows only the grey y title', () => {
    const c = chart(project(ProjectTypeEnum.Percent, [[3, 60], [10, 70]]));
    // 60 + 70 = 130 exceeds 100. The last total then equals `maxY`, which hides the blue y title;
    // the blue x title stays, as 10 is not 90.
    expect(c.data.maxY).toBe(130);
    expect(c.titles).toEqual(['90 days', '130 %', '10 days']);
    expect(c.target.spots.at(-1)).toEqual({ x: 90, y: 130 });
  });

  it('an entry after the project\'s last day widens the x range to it', () => {
    const c = chart(project(ProjectTypeEnum.CheckIn, [[41, 1]], { endDate: start.plusDays(30) }));
    // Day 41 is past the project's own range, so `maxX` is the last point's x, and the blue x
    // title is left out because it would repeat the grey one.
    expect([c.data.maxX, c.data.maxY]).toEqual([41, 30]);
    expect(c.titles).toEqual(['41 days', '30 check ins', '1 check in']);
  });

  it('without entries: no progress line and no dot lines, but the dot on the start point', () => {
    const c = chart(project(ProjectTypeEnum.SpecificNumber, [], { startNumber: 3, achieveNumber: 12, achieveUnitsOfMeasure: 'kg' }));
    // Progress needs at least two points; with the start point alone the line is off while the
    // dot's flag stays on.
    expect(c.spots).toEqual([[0, 3]]);
    expect(c.titles).toEqual(['90 days', '12 kg']);
    expect([c.progress.show, c.progress.dotData.show, c.data.extraLinesData.showDotLines]).toEqual([false, true, false]);
  });

  it('paints a target of 0 reached with 0 without a NaN', () => {
    const data = projectChartData(plan, project(ProjectTypeEnum.SpecificNumber, [[1, 0]], { achieveNumber: 0, achieveUnitsOfMeasure: 'kg' }), COLORS);
    // Start, total and target are all 0, so the y range is empty while x still spans 90 days.
    expect([data.minY, data.maxY]).toEqual([0, 0]);
    const canvas = new RecordingCanvas();
    new LineChart(data).painter().paint(canvas, { width: 300, height: 200 });
    expect(canvas.numbers().every(Number.isFinite)).toBe(true);
    expect(canvas.texts().map((t) => t.text)).toEqual(['90 days', '0 kg', '1 days']);
  });

  it('draws its titles, frame, target line and dot in the palette it is given', () => {
    const p = project(ProjectTypeEnum.CheckIn, [[1, 1], [3, 1]]);
    // The custom titles are listed here without filtering on `show`, so the palette is checked for
    // hidden ones too.
    const colours = (data: ReturnType<typeof projectChartData>) => [
      ...data.titlesData.customTitles.map((t) => t.textStyle.color),
      data.borderData.border.top.color, data.borderData.border.left.color,
      data.lineBarsData[0].colors[0], data.lineBarsData[1].dotData.color,
    ];
    const light = colours(projectChartData(plan, p, COLORS));
    const dark = colours(projectChartData(plan, p, COLORS, DarkAppColors));
    expect(light).toEqual([
      AppColors.chartTitleGrey, AppColors.chartTitleGrey, AppColors.accentBlue, AppColors.accentBlue,
      AppColors.lightGrey, AppColors.axisGrey, AppColors.lightGrey, AppColors.turquoiseDot,
    ]);
    expect(dark).toEqual([
      DarkAppColors.chartTitleGrey, DarkAppColors.chartTitleGrey, DarkAppColors.accentBlue, DarkAppColors.accentBlue,
      DarkAppColors.lightGrey, DarkAppColors.axisGrey, DarkAppColors.lightGrey, DarkAppColors.turquoiseDot,
    ]);
  });

  // The plural goes by the raw value, not the written one: 1.4 is written as 1 but is above 1, so
  // it takes the "s".
  it.each([[0, '0 check in'], [1, '1 check in'], [1.4, '1 check ins'], [12, '12 check ins']])(
    'writes %s on the y axis of a check-in project as "%s"',
    (value, text) => expect(projectChartYText(new Project(), value)).toBe(text),
  );
});
