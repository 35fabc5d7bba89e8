// The running home screen's store and a restart of the screen tree, for the end-to-end flows.
export { exposeInDev as exposeForTests } from '@/kit/devHook';
