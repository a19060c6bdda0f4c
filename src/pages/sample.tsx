// Entry page "sample": the player with its control bar and on-screen keyboard, for trying scores.
import { render } from 'preact';
import { optionValue } from './launchOptions.ts';
import { sampleOptions } from './pageOptions.ts';
import { SamplePage } from './SamplePage.tsx';

const root = document.getElementById('app');
if (root) {
  const query = window.location.search;
  const jianpu = optionValue(query, 'jianpuMode');
  render(<SamplePage options={sampleOptions(query)} jianpuOption={jianpu === 'true' || jianpu === '1'} />, root);
}
