export * from './paged_list_state';
export * from './paged_list_view';
export { RefreshController } from './refresh_controller';
