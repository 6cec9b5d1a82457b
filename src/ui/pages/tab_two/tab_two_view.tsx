// The fortune tab: one of fifteen blessings in large vertical script on a red stage, and the
// button "开启福运" that rolls it. A roll draws a new phrase every 100 ms, the first one 100 ms
// after the tap, until a tick finds more than 3000 ms of wall-clock time passed since the tap;
// that tick draws once more and stops. A tap during a roll starts it afresh.
//
// The phrase, the generator and the roll belong to this page object: the home page keeps the
// object while the user switches tabs, so a roll goes on out of view. Only the phrase re-renders
// when the shown index changes. The phrase a roll ends on is announced to screen readers.

import { preloadPicturesLater } from "@platform/page/picture_preload";
import { find, put } from "@platform/registry";
import { announce } from "@platform/views/announcer";
import { Observable, Observer } from "@platform/views/observable";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { WidgetUtils } from "../../../utils/extensions/widget_extensions";
import { type TextStyle, VerticalText } from "../../widgets/vertical_text";
import { Random } from "./random";
import { TabTwoLogic } from "./tab_two_logic";
import { wallClockMillis } from "./wall_clock";
import "./tab_two.css";

const TITLE_PICTURE = "assets/images/tab2_title.png";
const STAGE_PICTURE = "assets/images/tab2_bg.png";

/** How often a roll draws. */
const ROLL_TICK_MS = 100;
/** A tick that reads more than this long after the tap ends the roll. */
const ROLL_LENGTH_MS = 3000;

const BLESSINGS: readonly string[] = Object.freeze([
  "福泽深厚",
  "吉祥康泰",
  "万事如意",
  "鸿运齐天",
  "幸运常伴",
  "平安喜乐",
  "财源滚滚",
  "幸福美满",
  "鲲鹏展翅",
  "梦想成真",
  "青春永驻",
  "前程似锦",
  "岁月静好",
  "妙手天成",
  "学富五车",
]);

/**
 * What the phrase's characters are drawn with: nothing of their own, so they take the colour,
 * size and weight of the stage's phrase layer (tab_two.css).
 */
const PHRASE_STYLE: TextStyle = Object.freeze({});

export class TabTwoPage implements View {
  /** The phrases a roll can show. */
  readonly blessings: readonly string[] = BLESSINGS;
  /** Draws the phrase indexes. */
  readonly random = new Random();
  /** The index in `blessings` of the phrase shown. */
  readonly currentIndex = new Observable<number>(0);
  /** The periodic timer of the latest roll; it stays here after it stopped. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** Wall-clock milliseconds since the epoch at the latest tap (exact as a double until 2^53). */
  rollStartMillis = 0;
  /** The tab's view while it is on screen, else null. */
  private _shownView: HTMLElement | null = null;

  constructor() {
    put(new TabTwoLogic());
    // The registered controller carries nothing this page uses; looking it up is all it needs.
    find(TabTwoLogic);
    preloadPicturesLater([TITLE_PICTURE, STAGE_PICTURE]);
  }

  build(): ComponentChild {
    return (
      <div
        class="tab-two"
        ref={(element) => {
          this._shownView = element;
        }}
      >
        <div class="tab-two-safe">
          <h1 class="tab-two-title">
            <img src={TITLE_PICTURE} alt="纳福好签" width={118} height={42} />
          </h1>
          <div class="tab-two-stage">
            <img class="tab-two-stage-picture" src={STAGE_PICTURE} alt="" />
            <div class="tab-two-phrase">
              <Observer build={() => this._buildPhrase()} />
            </div>
            <div class="tab-two-action">{this._buildButton()}</div>
          </div>
        </div>
      </div>
    );
  }

  /** The phrase shown; the only part that reads `currentIndex`. */
  _buildPhrase(): ComponentChild {
    const text = this.blessings[this.currentIndex.value] ?? "";
    return new VerticalText(text, PHRASE_STYLE).build();
  }

  _buildButton(): ComponentChild {
    return WidgetUtils.onInkTap(<div class="tab-two-button">开启福运</div>, () => this.randomOne());
  }

  /** Starts a roll, or starts the running one afresh. The phrase shown stays until the first tick. */
  randomOne(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.rollStartMillis = wallClockMillis();
    this.timer = setInterval(() => this._onRollTick(), ROLL_TICK_MS);
  }

  /** One draw; the tick that reads more than the roll's length after the tap stops the timer. */
  _onRollTick(): void {
    const last = wallClockMillis() - this.rollStartMillis > ROLL_LENGTH_MS;
    if (last && this.timer !== null) clearInterval(this.timer);
    this.currentIndex.value = this.random.nextInt(this.blessings.length);
    // Screen readers hear the phrase the roll ends on, once, and none of the draws before it;
    // only while the tab is on screen, so a roll that ends out of view says nothing.
    if (last && this._shownView) announce(this.blessings[this.currentIndex.value] ?? "");
  }
}
