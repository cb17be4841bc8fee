import type { SandboxState } from '../state';

/** A run of appointments of one group, spread around the sandbox's start time. */
export interface AppointmentSeed {
  chatGroupId: string;
  count: number;
  titlePrefix: string;
  creatorOutId: string;
  joinerOutIds: string[];
}

/**
 * seed/group_world.json: accounts and groups added to the one world ("addUsers", "addGroups": the demo
 * account 1201 owns a group of 120 members and belongs to 60; one group is full), the group types and the
 * appointments.
 */
export interface GroupWorldSeed {
  groupTypes?: { categoryId: string; categoryName: string }[];
  appointments?: AppointmentSeed[];
}

export function groupWorldSeed(state: SandboxState): GroupWorldSeed {
  return (state.seed.group_world as GroupWorldSeed | undefined) ?? {};
}
