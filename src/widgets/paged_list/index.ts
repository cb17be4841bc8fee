// The state side only, so that state objects load in Node; views import `./paged_list_view`.
export * from './paged_list_state';
export { RefreshController } from './refresh_controller';
