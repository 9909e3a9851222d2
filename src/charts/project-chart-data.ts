import { AppColors, type AppPalette } from '../constants/app-colors';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { calendarDaysBetween } from '../tools/date-time';
import {
  ChartCustomTitleData, ChartGridData, ChartSpot, ChartTitlesData, DotLine, ExtraLinesData,
} from './base/axis-chart';
import { ChartBorderData, ChartBorderSide, ChartBoxBorder } from './base/base-chart';
import type { ChartTextStyle } from './base/chart-canvas';
import { BelowBarData, ChartDotData, LineChartBarData, LineChartData } from './line-chart/line-chart-data';


/**
 * The progress line's points: (0, start number), then one per entry at its day of the plan
 * in calendar days (the first day is 1, and so is an entry dated before the start: no point lies
 * left of the axis) with the running total. An entry that leaves the total below 0 adds no point,
 * though its amount still counts.
 */
export function projectChartSpots(plan: ActionPlan, project: Project): ChartSpot[] {
  let total = project.startNumber;
  const spots = [new ChartSpot(0, total)];
  for (const entry of project.progress ?? []) {
    total += entry.progress;
    if (total < 0) continue;
    spots.push(new ChartSpot(Math.max(1, calendarDaysBetween(plan.start, entry.date) + 1), total));
  }
  return spots;
}

/** "5 days": the whole part of a day count; also "1 days". */
export function projectChartXText(value: number): string {
  return `${Math.trunc(value)} days`;
}

/** An amount in the project's kind; a check-in project adds "check in", plural above 1. */
export function projectChartYText(project: Project, value: number): string {
  const text = project.progressText(value);
  if (project.projectType !== ProjectTypeEnum.CheckIn) return text;
  return `${text} check in${value > 1 ? 's' : ''}`;
}

/**
 * The chart of a project's progress over its plan: the progress line against a grey target
 * line from nothing at the start to the target on the last day, titled in grey with the target
 * and in blue with what was reached, in the colours of `palette` (the scheme the chart stands in);
 * `colors` are given as they are to be drawn.
 */
export function projectChartData(
  plan: ActionPlan, project: Project, colors: readonly number[], palette: AppPalette = AppColors,
): LineChartData {
  const greyTitle: ChartTextStyle = { color: palette.chartTitleGrey, fontSize: 13 };
  const blueTitle: ChartTextStyle = { color: palette.accentBlue, fontSize: 13 };
  const spots = projectChartSpots(plan, project);
  const last = spots[spots.length - 1];
  const hasProgress = spots.length >= 2;
  const maxX = Math.max(project.progressMaxDays(plan), last.x);
  const maxY = Math.max(project.progressMax(plan), last.y);

  const titlesData = new ChartTitlesData({
    show: true,
    showBottomTitles: false, bottomReservedHeight: 0, bottomMargin: 0,
    showLeftTitles: false, leftReservedWidth: 0, leftMargin: 0,
    customTitles: [
      new ChartCustomTitleData({ value: maxX, text: projectChartXText(maxX), textStyle: greyTitle, onBottomAxis: true }),
      new ChartCustomTitleData({ value: maxY, text: projectChartYText(project, maxY), textStyle: greyTitle, onBottomAxis: false }),
      new ChartCustomTitleData({
        show: hasProgress && last.x !== maxX,
        value: last.x, text: projectChartXText(last.x), textStyle: blueTitle, onBottomAxis: true,
      }),
      new ChartCustomTitleData({
        show: hasProgress && last.y !== maxY,
        value: last.y, text: projectChartYText(project, last.y), textStyle: blueTitle, onBottomAxis: false,
      }),
    ],
  });

  const light = new ChartBorderSide(palette.lightGrey, 1);
  const axis = new ChartBorderSide(palette.axisGrey, 1);

  return new LineChartData({
    minX: 0, minY: 0, maxX, maxY,
    titlesData,
    gridData: new ChartGridData({ show: false }),
    borderData: new ChartBorderData({
      show: true,
      border: new ChartBoxBorder({ top: light, right: light, bottom: axis, left: axis }),
    }),
    extraLinesData: new ExtraLinesData({
      showDotLines: hasProgress,
      dotLines: [new DotLine({ x: last.x, y: last.y, color: palette.lightGrey, strokeWidth: 1 })],
    }),
    lineBarsData: [
      new LineChartBarData({
        spots: [new ChartSpot(0, 0), new ChartSpot(maxX, maxY)],
        show: true, colors: [palette.lightGrey], barWidth: 1, curved: false, roundedEnds: false,
        dotData: new ChartDotData({ show: false }), belowBarData: new BelowBarData({ show: false }),
      }),
      new LineChartBarData({
        spots,
        show: hasProgress, colors, colorStops: [0.0, 0.8], barWidth: 5,
        curved: true, smoothness: 0.35, roundedEnds: true,
        dotData: new ChartDotData({ show: true, radius: 4, color: palette.turquoiseDot }),
        belowBarData: new BelowBarData({ show: false }),
      }),
    ],
  });
}
