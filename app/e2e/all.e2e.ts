// Every browser flow runs in this one process against one export and one service.
import "./flows/account.flow";
import "./flows/devices.flow";
import "./flows/shell.flow";
import "./flows/expenses.flow";
import "./flows/amounts.flow";
import "./flows/currencies.flow";
import "./flows/items.flow";
import "./flows/groups.flow";
import "./flows/settling.flow";
import "./flows/members.flow";
import "./flows/removal.flow";
import "./flows/people.flow";
import "./flows/drafts.flow";
import "./flows/live.flow";
import "./flows/photo.flow";
import "./flows/offline.flow";
import "./flows/offlineBills.flow";
import "./flows/webNotices.flow";
import "./flows/layout.flow";
// Last: it walks every route once all the screens above have been exercised.
import "./flows/routes.flow";
