import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteResolver, RouteSettings } from './common_navigator';
import { CommonScaffold } from './common_page';
import { CommonPageRoute } from './common_page_route';
import { Text } from './widget/cv_text';

export type { RouteSettings } from './common_navigator';

/**
 * Resolves route names to pages through its own table and then through the
 * child controllers chosen by the name's first path segment.
 */
export class CommonRouteController implements RouteResolver {
  constructor(
    readonly name: string = '',
    readonly description: string = '',
    readonly children: CommonRouteController[] = [],
  ) {}

  /** The page for a route name, or null; the base table is empty. */
  pages(_settings: RouteSettings): ReactElement | null {
    return null;
  }

  toString(): string {
    return `${this.name}, ${this.description}`;
  }

  onGenerateRoute(settings: RouteSettings): CommonPageRoute | null {
    const page = this.pages(settings);
    if (page) return new CommonPageRoute(() => page);
    let rest = settings.name ?? '';
    if (rest.startsWith('/')) rest = rest.slice(1);
    const slash = rest.indexOf('/');
    const segment = slash > 0 ? rest.slice(0, slash) : rest;
    let result: CommonPageRoute | null = null;
    for (const child of this.children) {
      if (child.name === segment) result = child.onGenerateRoute(settings);
    }
    return result;
  }

  onUnknownRoute(settings: RouteSettings): CommonPageRoute {
    return new CommonPageRoute(() => <NoCommonRouteWidget routeName={settings.name ?? null} />);
  }
}

/** The page of a route name that nothing resolves. */
export function NoCommonRouteWidget({ routeName }: { routeName: string | null }) {
  return (
    <CommonScaffold appBarTitleText="路由错误">
      <View style={styles.box}>
        <Text style={styles.text}>{`${routeName ?? ''}路由不存在`}</Text>
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
