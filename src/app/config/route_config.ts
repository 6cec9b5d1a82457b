// The route table: the one route "/", which builds a new home page each time.
import type { Route } from "@platform/views/navigator";
import { HomePage } from "../../ui/pages/home/home_view";

let pages: readonly Route[] | undefined;

export const RouteConfig = {
  get getPages(): readonly Route[] {
    pages ??= Object.freeze([{ name: "/", page: () => new HomePage() }]);
    return pages;
  },
};
