// Stand-in for expo-device: a physical device unless a test says otherwise.
export let isDevice = true;

export const deviceControl = {
  setPhysical(physical: boolean) {
    isDevice = physical;
  },
};
