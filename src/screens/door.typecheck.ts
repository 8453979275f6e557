// Checked by the compiler only, never run: each line is a way past the door that screens are
// handed, and `tsc` fails as soon as one of them stops being a type error.
/* eslint-disable no-restricted-syntax -- the bypasses are what this file tries */
import type { GameVerbs } from '../game/door';

export function bypasses(game: GameVerbs): void {
  // @ts-expect-error the record is read only
  game.record.totalcoins = 99;
  // @ts-expect-error all the way down: a bank's fields
  game.record.wordTop.text = 'CHEAT';
  // @ts-expect-error and its arrays
  game.record.wordTop.data.push('X');
  // @ts-expect-error the found words too
  game.record.wordFound.ToSendList.push('CHEAT');
  // @ts-expect-error the live record is not on the door
  game.state.totalcoins = 99;
  // @ts-expect-error nor the storage
  void game.storage.saveState();
  // @ts-expect-error nor the score client
  void game.online.sendScore();
  // @ts-expect-error a tile is bought only at its price, through the shop
  game.buyTile('5', 0);
  // @ts-expect-error nor put on the stack for free
  game.addTile('7');
  // @ts-expect-error nor a stack dealt
  game.makeLetterList(true);
  // @ts-expect-error the shop's purchases are not replaced
  game.shop.addSwap = () => {};
}
