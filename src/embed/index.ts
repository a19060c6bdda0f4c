// The embedding kit: the typed frame client and the types of `window.Player` and its messages.
export { framePlayer, PlayerClient, type FrameCommand, type FrameQueries, type FrameQuery, type PlayerClientOptions } from './client.ts';
export type {
  HostCommand, HostMessageName, HostMessages, PlayerApi, PlayerState, StateReport, StateReportName, StateReports,
} from './playerApi.ts';
