import { inPalette, paletteFor } from '../../constants/app-colors';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { chartSummary } from '../ui/spoken-texts';
import { useColorScheme } from '../ui/color-scheme';
import { ChartView } from './chart-view';
import { LineChart } from '../../charts/line-chart/line-chart';
import { projectChartData } from '../../charts/project-chart-data';

export interface ProjectChartProps {
  plan: ActionPlan;
  project: Project;
  /** Colours of the progress line, left to right (the app's colours stand for their form in the page's scheme). */
  colors: readonly number[];
}

/**
 * A project's progress over the days of its plan against the straight line to its target. The
 * records change in place, so every build works the chart out afresh. Fills its parent.
 */
export function ProjectChart({ plan, project, colors }: ProjectChartProps) {
  const palette = paletteFor(useColorScheme());
  const drawn = colors.map((color) => inPalette(color, palette));
  return <ChartView chart={new LineChart(projectChartData(plan, project, drawn, palette))} label={chartSummary(plan, project)} />;
}
