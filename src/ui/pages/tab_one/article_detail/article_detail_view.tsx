// One article in full: its title in the app bar, and in a card over the page background its
// cover and its whole text, scrolling. The page shows the catalogue's article at position id − 1
// and depends on nothing else.

import { reportError } from "@platform/errors";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { CustomAppBar } from "../../../widgets/custom_app_bar";
import { ScrollView } from "../../../widgets/scroll_view";
import { type Article, articleById } from "../articles";
import { ArticleText } from "./article_text";
import "./article_detail.css";
import { PageBackground } from "../../../widgets/page_background";

export class ArticleDetailPage implements View {
  static readonly routeName = "ArticleDetailPage";

  constructor(readonly id: number) {}

  build(): ComponentChild {
    let article: Article;
    try {
      article = articleById(this.id);
    } catch (error) {
      // An id the catalogue lacks ends the build: the error goes to the report and the page
      // shows none of the article, only its background and the way back.
      reportError(error);
      return this._buildFrame(<CustomAppBar title="" />, null);
    }
    return this._buildFrame(
      <CustomAppBar title={article.title} />,
      <div class="article-detail-card">
        <ScrollView focusable>
          <img class="article-detail-cover" src={article.img} alt={article.title} />
          <ArticleText content={article.content} />
        </ScrollView>
      </div>,
    );
  }

  _buildFrame(appBar: ComponentChild, card: ComponentChild): ComponentChild {
    return (
      <div class="article-detail">
        <PageBackground class="article-detail-background" />
        {appBar}
        <main class="article-detail-body">{card}</main>
      </div>
    );
  }
}
