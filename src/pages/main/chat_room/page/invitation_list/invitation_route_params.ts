declare module '@/routes/route_params' {
  interface PageParamMap {
    AudioInvitationPage: {
      /** The room owner's user id (marks the owner's row). */
      ownerUserId?: string | null;
      /** The voice chat's id. */
      activityId?: string | null;
    };
    OnlineAudiencePage: {
      ownerUserId?: string | null;
      activityId?: string | null;
      /** The room's (group's) id, handed to a listener's home page. */
      targetId?: string | null;
    };
  }
}

export {};
