/** Key of the server's open task that asks the staff member for a licence check. */
export const DRIVERS_LICENSE_CHECK_TASK_KEY = 'CHECK_DRIVERS_LICENSE_CHECK';
