import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { chartSummary } from '../ui/spoken-texts';
import { ChartView } from './chart-view';
import { LineChart } from '../../charts/line-chart/line-chart';
import { projectChartData } from '../../charts/project-chart-data';

export interface ProjectChartProps {
  plan: ActionPlan;
  project: Project;
  /** Colours of the progress line, left to right. */
  colors: readonly number[];
}

/**
 * A project's progress over the days of its plan against the straight line to its target. The
 * records change in place, so every build works the chart out afresh. Fills its parent.
 */
export function ProjectChart({ plan, project, colors }: ProjectChartProps) {
  return <ChartView chart={new LineChart(projectChartData(plan, project, colors))} label={chartSummary(plan, project)} />;
}
