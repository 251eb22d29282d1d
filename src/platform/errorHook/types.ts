/** Contract of the errorHook facility. */
export interface ErrorHook {}
