import { createElement } from 'react';

import { routeComponent } from '@/routes/route_table';

/** The shared empty-list placeholder ("暂无数据"), drawn through the route table like any page. */
export function EmptyListView() {
  const component = routeComponent('MineGroupNodataPage');
  if (!component) return null;
  return createElement(component, {
    route: { key: 'MineGroupNodataPage/inline', name: 'MineGroupNodataPage' },
  });
}
