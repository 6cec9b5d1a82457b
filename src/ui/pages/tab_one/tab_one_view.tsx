// The knowledge tab: a header picture, the title banner over it, and a card with the scrolling
// list of the seven articles, one row each with cover, title and a two-line preview. A tap
// anywhere on a row opens that article. The tab is built from the catalogue alone.

import { TAB_SWITCH_MS } from "@platform/animation/curves";
import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { whenIdle } from "@platform/page/idle";
import { put } from "@platform/registry";
import { appNavigator } from "@platform/views/navigator";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { Component } from "preact";
import { WidgetUtils } from "../../../utils/extensions/widget_extensions";
import { Icon } from "../../widgets/icon";
import { Icons } from "../../widgets/icons";
import { ScrollView } from "../../widgets/scroll_view";
import { ArticleDetailPage } from "./article_detail/article_detail_view";
import { prepareArticleTexts } from "./article_detail/article_text";
import { type Article, articles } from "./articles";
import { TabOneLogic } from "./tab_one_logic";
import "./tab_one.css";
import { PageBackground } from "../../widgets/page_background";

/**
 * How much of an article's text the two-line preview is given. Two lines hold about 52 em at
 * every width (the list is 310 du wide, the preview 12 du), so 100 characters of Chinese prose
 * always overflow them: the preview looks, ellipsis included, as it would with the whole text,
 * and the tab lays out a fraction of it each time it is built.
 */
const PREVIEW_LENGTH = 100;

function previewOf(content: string): string {
  return content.slice(0, PREVIEW_LENGTH);
}

export class TabOnePage implements View {
  constructor() {
    put(new TabOneLogic());
    prepareArticleTexts(articles.map((article) => article.content));
  }

  build(): ComponentChild {
    return (
      <div class="tab-one">
        <PageBackground class="tab-one-background" />
        <img class="tab-one-header" src="assets/images/tab1_top.png" alt="" />
        <h1 class="tab-one-banner">
          <img class="tab-one-banner-title" src="assets/images/tab1_xlzs.png" alt="祥龙知识" />
        </h1>
        <section class="tab-one-card">
          <ScrollView>
            <RowsInViewFirst rows={articles.map((article) => this._buildArticleItem(article))} />
          </ScrollView>
        </section>
      </div>
    );
  }

  /**
   * One row. Screen readers hear the title as the row's name (its text, the one thing in it they
   * read) and the preview as its description, not the cover's name and both texts run together.
   */
  _buildArticleItem(article: Article): ComponentChild {
    const previewId = `article-${article.id}-preview`;
    const row = (
      <div class="tab-one-row">
        <div class="tab-one-row-line">
          <img class="tab-one-row-cover" src={article.img} alt="" />
          <span class="tab-one-row-title">{article.title}</span>
          <span class="tab-one-row-arrow" aria-hidden="true">
            <Icon icon={Icons.chevronRight} size={20} />
          </span>
        </div>
        <p class="tab-one-row-preview" id={previewId} aria-hidden="true">
          {previewOf(article.content)}
        </p>
        <div class="tab-one-row-divider" />
      </div>
    );
    return WidgetUtils.onInkTap(row, () => this._onArticleTap(article.id), undefined, previewId);
  }

  /** Opens the article's page, unless an article page is on top already. */
  _onArticleTap(id: number): void {
    appNavigator.push(new ArticleDetailPage(id));
  }
}

/**
 * More rows than the list shows at once on any phone: its height (the page less 300 du of header,
 * card margins and tab bar) is at most 610 du in the tallest portrait screens (21 : 9), and no
 * row is shorter than its 100 du cover and 58 du of preview and spacing.
 */
const ROWS_IN_VIEW = 4;

/**
 * The rows, those that can be in view first. A list built again as its tab comes back, often in
 * the middle of a tab switch, builds, lays out and paints only what shows; the rest join once
 * that switch is over and the page is idle, or at once when the list is touched, scrolled or
 * given the focus. A list built with the app's first screen is built whole: that screen is drawn
 * at build time and taken over as it stands.
 */
class RowsInViewFirst extends Component<{ rows: readonly ComponentChild[] }, { whole: boolean }> {
  override state = { whole: !document.documentElement.hasAttribute(STARTED_ATTRIBUTE) };
  private _mounted = false;
  private _timer: number | undefined;

  override componentDidMount(): void {
    this._mounted = true;
    // After the length of a tab switch, so the rest is not built between the switch's frames.
    if (!this.state.whole) this._timer = window.setTimeout(() => whenIdle(this._showAll), TAB_SWITCH_MS);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    clearTimeout(this._timer);
  }

  private _showAll = (): void => {
    if (this._mounted && !this.state.whole) this.setState({ whole: true });
  };

  override render({ rows }: { rows: readonly ComponentChild[] }): ComponentChild {
    return (
      <div
        class="tab-one-rows"
        onPointerDown={this._showAll}
        onWheel={this._showAll}
        onFocusIn={this._showAll}
      >
        {this.state.whole ? rows : rows.slice(0, ROWS_IN_VIEW)}
      </div>
    );
  }
}
