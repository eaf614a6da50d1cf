// Stand-in for expo-device. An emulator unless a test says otherwise, so a test that signs in
// does not register for push (and reach for the network) without asking to.
export let isDevice = false;

export const deviceControl = {
  setPhysical(physical: boolean) {
    isDevice = physical;
  },
};
