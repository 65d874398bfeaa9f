/*
 * Renders the shared summary card under a fixed test id, which the Omit type keeps callers from
 * setting.
 */
import { ProjectSummaryCard, type ProjectSummaryCardProps } from './project_summary_card';

/** One of the freelancer's projects. */
export function _FreelancerProjectCard(props: Omit<ProjectSummaryCardProps, 'testID'>) {
  return <ProjectSummaryCard {...props} testID="freelancer-project-card" />;
}
