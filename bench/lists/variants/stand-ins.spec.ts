import { reflectComponentType, Type } from '@angular/core';
import { WindowList } from '../../../src/components/window-list/window-list';
import { WindowList as AllRowsList } from './all-rows-list';
import { WindowList as CdkList } from './cdk-list';

/** The lists bench builds the screens with these in the windowed list's place. */
const names = (component: Type<unknown>, of: 'inputs' | 'outputs') =>
  (reflectComponentType(component)?.[of] ?? []).map((binding) => binding.templateName).sort();

describe('the lists bench stand-ins', () => {
  it.each([
    ['all rows drawn', AllRowsList],
    ['CDK virtual scroll', CdkList],
  ])('%s takes every input and output that the windowed list takes', (_, standIn) => {
    expect(reflectComponentType(standIn)?.selector).toBe(
      reflectComponentType(WindowList)?.selector,
    );
    expect(names(standIn, 'inputs')).toEqual(names(WindowList, 'inputs'));
    expect(names(standIn, 'outputs')).toEqual(names(WindowList, 'outputs'));
  });
});
