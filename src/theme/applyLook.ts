/** How a new contrast choice takes effect: on the phone, at the next start. */
export const LOOK_CHANGE_APPLIES: 'reload' | 'nextStart' = 'nextStart';

export function applyLookChange(): void {}
