/** One open server task of the logged-in user, as the task list delivers it. */
export interface PushTask {
  /** The company the task belongs to; absent or null for a task of no company. */
  companyId?: number | null;
  /** Matched by substring against the badge keys ("TIME", "CHECK_DRIVERS_LICENSE_CHECK", ...). */
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}
