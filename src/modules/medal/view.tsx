/*
 * Shows the medals in rows of four under a line that counts the earned ones. Both parts read the
 * medal service, but differently: the header is an observer and follows later changes, while the
 * grid keeps the rows computed when the page was mounted. Texts, image paths and row splitting
 * come from the helpers beside the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MedalService } from '../../data/services/medal-service';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { InfoPageBar } from '../../widgets/info-page-bar';
import { MedalController, medalHeaderText, medalImagePath, medalRows } from './controller';
import './view.css';

/**
 * A component of its own, so a change in the medals redraws this line without rendering the grid
 * again.
 */
const Header = observer(function Header() {
  return (
    <div className="medal-header" style={{ padding: `${h(40)}px 0`, fontSize: sp(56) }}>
      {medalHeaderText(MedalService.to.medalList)}
    </div>
  );
});

/** The page "/medal": the count of earned medals over a grid of all twenty, four to a row. */
export function MedalView(_props: PageProps) {
  // The value is not used; the lookup makes the registry build the lazily registered controller.
  // The state initializer keeps it from being repeated on later renders.
  useState(() => Get.find(MedalController));
  // The grid is drawn once, when the page is built.
  const [rows] = useState(() => medalRows(MedalService.to.medalList));
  // The body has w(45) of padding on each side, so w(90) is taken off before dividing by four. If
  // the screen is 390 px wide and w(90) comes to 30, each cell is 90 px.
  const cellWidth = (ScreenUtil.screenWidth - w(90)) / 4;
  // `row[0]` is present for each row because `medalRows` returns only full rows, so its image name
  // can serve as the row's key.
  return (
    <div className="medal-page" style={{ paddingTop: ScreenUtil.safeTop }}>
      <InfoPageBar title="我的勋章" />
      <div className="medal-body" style={{ padding: `0 ${w(45)}px ${ScreenUtil.safeBottom}px` }}>
        <Header />
        {rows.map((row) => (
          <div className="medal-row" key={row[0].image}>
            {row.map((medal) => (
              <div
                className="medal-cell"
                key={medal.image}
                style={{ width: cellWidth, height: h(250), padding: `${h(10)}px ${w(20)}px` }}
              >
                <img src={assetUrl(medalImagePath(medal))} alt={medal.name} style={{ width: w(153), height: w(168) }} />
                <span style={{ marginTop: h(20), fontSize: sp(36) }}>{medal.name}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
