import { ProjectSummaryCard, type ProjectSummaryCardProps } from './project_summary_card';

/** One of the client's projects; it looks exactly like a project on the freelancer page. */
export function _ClientProjectCard(props: Omit<ProjectSummaryCardProps, 'testID'>) {
  return <ProjectSummaryCard {...props} testID={`client-project-${props.project.id}`} />;
}
