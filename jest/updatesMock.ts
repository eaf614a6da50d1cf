// Stand-in for expo-updates. Disabled, as in a development build, until a test enables it; each
// call is logged and answered by what the test set (a promise it holds, to keep a check running).
type CheckResult = { isAvailable: boolean };
type FetchResult = { isNew: boolean };

export let isEnabled = false;

const calls: string[] = [];
let check: () => Promise<CheckResult> = async () => ({ isAvailable: false });
let fetch: () => Promise<FetchResult> = async () => ({ isNew: true });
let reload: () => Promise<void> = async () => undefined;

export const updatesControl = {
  calls,
  setEnabled(enabled: boolean) {
    isEnabled = enabled;
  },
  onCheck(answer: () => Promise<CheckResult>) {
    check = answer;
  },
  onFetch(answer: () => Promise<FetchResult>) {
    fetch = answer;
  },
  onReload(answer: () => Promise<void>) {
    reload = answer;
  },
  reset() {
    isEnabled = false;
    calls.length = 0;
    check = async () => ({ isAvailable: false });
    fetch = async () => ({ isNew: true });
    reload = async () => undefined;
  },
};

export function checkForUpdateAsync(): Promise<CheckResult> {
  calls.push('check');
  return check();
}

export function fetchUpdateAsync(): Promise<FetchResult> {
  calls.push('fetch');
  return fetch();
}

export function reloadAsync(): Promise<void> {
  calls.push('reload');
  return reload();
}
