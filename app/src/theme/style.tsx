import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { StyleFactory } from '../factory/style_factory.ts';
import { styleCssVariables } from './css_variables.ts';
import './fonts.ts';
import type { StyleData } from './style_data.ts';
import './theme.css';

const StyleContext = createContext<StyleData | null>(null);

/**
 * Places a style above its child: the views below read it through the context hooks, and the page's
 * stylesheet through the CSS custom properties set on the wrapping element.
 */
export function Style({ data, children }: { data: StyleData; children?: ReactNode }) {
  const variables = useMemo(() => styleCssVariables(data) as CSSProperties, [data]);
  return (
    <StyleContext.Provider value={data}>
      <div className="app-style" data-brightness={data.colorScheme.brightness.name} style={variables}>
        {children}
      </div>
    </StyleContext.Provider>
  );
}

/** The style above this view; the light normal style when there is none. */
export function useStyleData(): StyleData {
  return useContext(StyleContext) ?? StyleFactory.createNormalStyle(false);
}
