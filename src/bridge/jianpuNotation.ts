// The jianpu notation's module for the page: fetched the first time jianpu is shown, once for
// every view of the page.
import { loadJianpu, type JianpuNotation } from '../draw/jianpuLoader.ts';
import { LazyModule } from './lazyModule.ts';

export const jianpuNotation = new LazyModule<JianpuNotation>(loadJianpu, 'jianpu notation');
