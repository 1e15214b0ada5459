// Made by made_records.test.ts from the record tables; do not edit. After a table
// changes, `npx vitest run src/model/made_records.test.ts --update` writes it again.
//
// Each reader sets a record's fields from an object as the engine parsed it, in the
// table's reading order, as the table's own reader does: each plain key is taken
// and each field set by name, where the table's reader takes them by a name it
// holds in a variable, which cost reading a phone's jobs as much again as parsing
// their text. Every other field is read by the table (`read`).

import { type MadeReader, madeBool, madeInt, madeNum, madeText, madeTexts } from './format';

export const recordReaders: Readonly<Record<string, { signature: string; read: MadeReader }>> = {
  "AirflowRow": {
    signature: "kind:\"k\":text! count:\"q\":int! size:\"s\":text!",
    read(rec, o, r, f, _form, _read) {
      rec["kind"] = madeText(r, "k", o["k"], f[0]!, rec, true);
      rec["count"] = madeInt(r, "q", o["q"], f[1]!, rec, true);
      rec["size"] = madeText(r, "s", o["s"], f[2]!, rec, true);
    },
  },
  "Approval": {
    signature: "signer:\"n\":text! at:\"at\": option:\"o\":int! signature:\"sig\": financing:\"fin\":bool method:\"m\":text by:\"by\":text scope:\"sc\":text",
    read(rec, o, r, f, form, read) {
      rec["signer"] = madeText(r, "n", o["n"], f[0]!, rec, true);
      rec["at"] = read(r, form, f[1]!, rec, o["at"]);
      rec["option"] = madeInt(r, "o", o["o"], f[2]!, rec, true);
      rec["signature"] = read(r, form, f[3]!, rec, o["sig"]);
      rec["financing"] = madeBool(o["fin"], f[4]!, rec);
      rec["method"] = madeText(r, "m", o["m"], f[5]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[6]!, rec);
      rec["scope"] = madeText(r, "sc", o["sc"], f[7]!, rec);
    },
  },
  "BillFile": {
    signature: "path:\"path\":text rid:\"rid\":text name:\"name\":text data:\"data\":text",
    read(rec, o, r, f, _form, _read) {
      rec["path"] = madeText(r, "path", o["path"], f[0]!, rec);
      rec["rid"] = madeText(r, "rid", o["rid"], f[1]!, rec);
      rec["name"] = madeText(r, "name", o["name"], f[2]!, rec);
      rec["data"] = madeText(r, "data", o["data"], f[3]!, rec);
    },
  },
  "BillLine": {
    signature: "extra:\"\": d:\"d\":text partId:\"pid\":text partNumber:\"pn\":text qty:\"q\":int unitCost:\"c\":num",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["d"] = madeText(r, "d", o["d"], f[1]!, rec);
      rec["partId"] = madeText(r, "pid", o["pid"], f[2]!, rec);
      rec["partNumber"] = madeText(r, "pn", o["pn"], f[3]!, rec);
      rec["qty"] = madeInt(r, "q", o["q"], f[4]!, rec);
      rec["unitCost"] = madeNum(r, "c", o["c"], f[5]!, rec);
    },
  },
  "CalEvent": {
    signature: "id:\"id\":text! title:\"title\":text! date:\"date\":text! start:\"start\":int! dur:\"dur\":int people:\"people\":texts note:\"note\":text updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["title"] = madeText(r, "title", o["title"], f[1]!, rec, true);
      rec["date"] = madeText(r, "date", o["date"], f[2]!, rec, true);
      rec["start"] = madeInt(r, "start", o["start"], f[3]!, rec, true);
      rec["dur"] = madeInt(r, "dur", o["dur"], f[4]!, rec);
      rec["people"] = madeTexts(r, "people", o["people"], f[5]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[6]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[7]!, rec);
      rec["sync"] = read(r, form, f[8]!, rec, o["sync"]);
    },
  },
  "ClockShift": {
    signature: "s:\"s\":int! e:\"e\":int",
    read(rec, o, r, f, _form, _read) {
      rec["s"] = madeInt(r, "s", o["s"], f[0]!, rec, true);
      rec["e"] = madeInt(r, "e", o["e"], f[1]!, rec);
    },
  },
  "CountLine": {
    signature: "partId:\"p\":text expected:\"expected\":int counted:\"counted\":int",
    read(rec, o, r, f, _form, _read) {
      rec["partId"] = madeText(r, "p", o["p"], f[0]!, rec);
      rec["expected"] = madeInt(r, "expected", o["expected"], f[1]!, rec);
      rec["counted"] = madeInt(r, "counted", o["counted"], f[2]!, rec);
    },
  },
  "CrewTime": {
    signature: "state:\"s\":text travelMs:\"t\":int workMs:\"w\":int pauseNote:\"n\":text updatedAt:\"u\":int",
    read(rec, o, r, f, _form, _read) {
      rec["state"] = madeText(r, "s", o["s"], f[0]!, rec);
      rec["travelMs"] = madeInt(r, "t", o["t"], f[1]!, rec);
      rec["workMs"] = madeInt(r, "w", o["w"], f[2]!, rec);
      rec["pauseNote"] = madeText(r, "n", o["n"], f[3]!, rec);
      rec["updatedAt"] = madeInt(r, "u", o["u"], f[4]!, rec);
    },
  },
  "Customer": {
    signature: "extra:\"\": id:\"id\":text! name:\"name\":text! phone:\"phone\":text email:\"email\":text notes:\"notes\":text leadSource:\"lead\":text addresses:\"addresses\":texts tags:\"tags\":texts reminders:\"reminders\": equipment:\"equipment\": photos:\"photos\": createdAt:\"createdAt\":int updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[2]!, rec, true);
      rec["phone"] = madeText(r, "phone", o["phone"], f[3]!, rec);
      rec["email"] = madeText(r, "email", o["email"], f[4]!, rec);
      rec["notes"] = madeText(r, "notes", o["notes"], f[5]!, rec);
      rec["leadSource"] = madeText(r, "lead", o["lead"], f[6]!, rec);
      rec["addresses"] = madeTexts(r, "addresses", o["addresses"], f[7]!, rec);
      rec["tags"] = madeTexts(r, "tags", o["tags"], f[8]!, rec);
      rec["reminders"] = read(r, form, f[9]!, rec, o["reminders"]);
      rec["equipment"] = read(r, form, f[10]!, rec, o["equipment"]);
      rec["photos"] = read(r, form, f[11]!, rec, o["photos"]);
      rec["createdAt"] = madeInt(r, "createdAt", o["createdAt"], f[12]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[13]!, rec);
      rec["sync"] = read(r, form, f[14]!, rec, o["sync"]);
    },
  },
  "CustomerEquipment": {
    signature: "id:\"id\":text! name:\"name\":text type:\"type\":text brand:\"brand\":text model:\"model\":text serial:\"serial\":text installed:\"installed\":text wEnd:\"wEnd\":text wNum:\"wNum\":text notes:\"notes\":text",
    read(rec, o, r, f, _form, _read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[1]!, rec);
      rec["type"] = madeText(r, "type", o["type"], f[2]!, rec);
      rec["brand"] = madeText(r, "brand", o["brand"], f[3]!, rec);
      rec["model"] = madeText(r, "model", o["model"], f[4]!, rec);
      rec["serial"] = madeText(r, "serial", o["serial"], f[5]!, rec);
      rec["installed"] = madeText(r, "installed", o["installed"], f[6]!, rec);
      rec["wEnd"] = madeText(r, "wEnd", o["wEnd"], f[7]!, rec);
      rec["wNum"] = madeText(r, "wNum", o["wNum"], f[8]!, rec);
      rec["notes"] = madeText(r, "notes", o["notes"], f[9]!, rec);
    },
  },
  "EstimateOption": {
    signature: "itemIds:\"p\":text title:\"t\":text price:\"pr\":num note:\"n\":text tier:\"tier\":text",
    read(rec, o, r, f, _form, _read) {
      rec["itemIds"] = madeText(r, "p", o["p"], f[0]!, rec);
      rec["title"] = madeText(r, "t", o["t"], f[1]!, rec);
      rec["price"] = madeNum(r, "pr", o["pr"], f[2]!, rec);
      rec["note"] = madeText(r, "n", o["n"], f[3]!, rec);
      rec["tier"] = madeText(r, "tier", o["tier"], f[4]!, rec);
    },
  },
  "HistoryEntry": {
    signature: "date:\"d\":text! summary:\"s\":text! readings:\"r\":",
    read(rec, o, r, f, form, read) {
      rec["date"] = madeText(r, "d", o["d"], f[0]!, rec, true);
      rec["summary"] = madeText(r, "s", o["s"], f[1]!, rec, true);
      rec["readings"] = read(r, form, f[2]!, rec, o["r"]);
    },
  },
  "Job": {
    signature: "id:\"id\":text! number:\"number\":text! customer:\"customer\":text! units:\"units\": extra:\"\": type:\"type\": status:\"status\": address:\"address\":text phone:\"phone\":text concern:\"concern\":text window:\"window\":text date:\"date\":text team:\"team\":texts planVisit:\"plan\":text detailsReviewed:\"reviewed\":bool selectedUnit:\"selUnit\":int findings:\"findings\":text recommendedAction:\"recAction\":text findingTags:\"tags\": options:\"options\": chosenOption:\"chosen\":int approval:\"approval\": parts:\"parts\": remainingRecommendations:\"remaining\":texts completionSignature:\"doneSig\": travelStartedAt:\"tStart\":int travelMs:\"tMs\":int workStartedAt:\"wStart\":int workMs:\"wMs\":int paused:\"paused\":bool sync:\"sync\": updatedAt:\"updatedAt\":int notes:\"notes\": jobTags:\"jobTags\":texts leadSource:\"lead\":text jobInputs:\"inputs\": checklistName:\"clName\":text checklist:\"cl\": lineItems:\"lines\": summary:\"summary\":text servicePlan:\"plan2\":text attachments:\"files\": property:\"property\": propertyPhotoId:\"propPhoto\":text pausedReason:\"pauseWhy\":text crew:\"crew\": planVisitUsed:\"planUsed\":bool nextVisitRequest:\"nextVisit\":text invoiceStatus:\"invoice\":text title:\"title\":text customerId:\"cid\":text",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["number"] = madeText(r, "number", o["number"], f[1]!, rec, true);
      rec["customer"] = madeText(r, "customer", o["customer"], f[2]!, rec, true);
      rec["units"] = read(r, form, f[3]!, rec, o["units"]);
      rec["extra"] = read(r, form, f[4]!, rec);
      rec["type"] = read(r, form, f[5]!, rec, o["type"]);
      rec["status"] = read(r, form, f[6]!, rec, o["status"]);
      rec["address"] = madeText(r, "address", o["address"], f[7]!, rec);
      rec["phone"] = madeText(r, "phone", o["phone"], f[8]!, rec);
      rec["concern"] = madeText(r, "concern", o["concern"], f[9]!, rec);
      rec["window"] = madeText(r, "window", o["window"], f[10]!, rec);
      rec["date"] = madeText(r, "date", o["date"], f[11]!, rec);
      rec["team"] = madeTexts(r, "team", o["team"], f[12]!, rec);
      rec["planVisit"] = madeText(r, "plan", o["plan"], f[13]!, rec);
      rec["detailsReviewed"] = madeBool(o["reviewed"], f[14]!, rec);
      rec["selectedUnit"] = madeInt(r, "selUnit", o["selUnit"], f[15]!, rec);
      rec["findings"] = madeText(r, "findings", o["findings"], f[16]!, rec);
      rec["recommendedAction"] = madeText(r, "recAction", o["recAction"], f[17]!, rec);
      rec["findingTags"] = read(r, form, f[18]!, rec, o["tags"]);
      rec["options"] = read(r, form, f[19]!, rec, o["options"]);
      rec["chosenOption"] = madeInt(r, "chosen", o["chosen"], f[20]!, rec);
      rec["approval"] = read(r, form, f[21]!, rec, o["approval"]);
      rec["parts"] = read(r, form, f[22]!, rec, o["parts"]);
      rec["remainingRecommendations"] = madeTexts(r, "remaining", o["remaining"], f[23]!, rec);
      rec["completionSignature"] = read(r, form, f[24]!, rec, o["doneSig"]);
      rec["travelStartedAt"] = madeInt(r, "tStart", o["tStart"], f[25]!, rec);
      rec["travelMs"] = madeInt(r, "tMs", o["tMs"], f[26]!, rec);
      rec["workStartedAt"] = madeInt(r, "wStart", o["wStart"], f[27]!, rec);
      rec["workMs"] = madeInt(r, "wMs", o["wMs"], f[28]!, rec);
      rec["paused"] = madeBool(o["paused"], f[29]!, rec);
      rec["sync"] = read(r, form, f[30]!, rec, o["sync"]);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[31]!, rec);
      rec["notes"] = read(r, form, f[32]!, rec, o["notes"]);
      rec["jobTags"] = madeTexts(r, "jobTags", o["jobTags"], f[33]!, rec);
      rec["leadSource"] = madeText(r, "lead", o["lead"], f[34]!, rec);
      rec["jobInputs"] = read(r, form, f[35]!, rec, o["inputs"]);
      rec["checklistName"] = madeText(r, "clName", o["clName"], f[36]!, rec);
      rec["checklist"] = read(r, form, f[37]!, rec, o["cl"]);
      rec["lineItems"] = read(r, form, f[38]!, rec, o["lines"]);
      rec["summary"] = madeText(r, "summary", o["summary"], f[39]!, rec);
      rec["servicePlan"] = madeText(r, "plan2", o["plan2"], f[40]!, rec);
      rec["attachments"] = read(r, form, f[41]!, rec, o["files"]);
      rec["property"] = read(r, form, f[42]!, rec, o["property"]);
      rec["propertyPhotoId"] = madeText(r, "propPhoto", o["propPhoto"], f[43]!, rec);
      rec["pausedReason"] = madeText(r, "pauseWhy", o["pauseWhy"], f[44]!, rec);
      rec["crew"] = read(r, form, f[45]!, rec, o["crew"]);
      rec["planVisitUsed"] = madeBool(o["planUsed"], f[46]!, rec);
      rec["nextVisitRequest"] = madeText(r, "nextVisit", o["nextVisit"], f[47]!, rec);
      rec["invoiceStatus"] = madeText(r, "invoice", o["invoice"], f[48]!, rec);
      rec["title"] = madeText(r, "title", o["title"], f[49]!, rec);
      rec["customerId"] = madeText(r, "cid", o["cid"], f[50]!, rec);
    },
  },
  "JobNote": {
    signature: "text:\"t\":text! at:\"at\":int! by:\"by\":text",
    read(rec, o, r, f, _form, _read) {
      rec["text"] = madeText(r, "t", o["t"], f[0]!, rec, true);
      rec["at"] = madeInt(r, "at", o["at"], f[1]!, rec, true);
      rec["by"] = madeText(r, "by", o["by"], f[2]!, rec);
    },
  },
  "Lead": {
    signature: "id:\"id\":text! name:\"name\":text! phone:\"phone\":text address:\"address\":text source:\"source\":text note:\"note\":text status:\"status\":text createdAt:\"createdAt\":int jobId:\"jobId\":text updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[1]!, rec, true);
      rec["phone"] = madeText(r, "phone", o["phone"], f[2]!, rec);
      rec["address"] = madeText(r, "address", o["address"], f[3]!, rec);
      rec["source"] = madeText(r, "source", o["source"], f[4]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[5]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[6]!, rec);
      rec["createdAt"] = madeInt(r, "createdAt", o["createdAt"], f[7]!, rec);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[8]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[9]!, rec);
      rec["sync"] = read(r, form, f[10]!, rec, o["sync"]);
    },
  },
  "LineItem": {
    signature: "name:\"n\":text! qty:\"q\":int price:\"p\":num! note:\"note\":text billId:\"b\":text",
    read(rec, o, r, f, _form, _read) {
      rec["name"] = madeText(r, "n", o["n"], f[0]!, rec, true);
      rec["qty"] = madeInt(r, "q", o["q"], f[1]!, rec);
      rec["price"] = madeNum(r, "p", o["p"], f[2]!, rec, true);
      rec["note"] = madeText(r, "note", o["note"], f[3]!, rec);
      rec["billId"] = madeText(r, "b", o["b"], f[4]!, rec);
    },
  },
  "MediaItem": {
    signature: "id:\"id\":text! at:\"t\": kind:\"k\":text! label:\"l\":text! path:\"p\":text remoteId:\"r\":text sync:\"s\": tag:\"g\":text by:\"b\":text caption:\"c\":text visit:\"v\":text",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["at"] = read(r, form, f[1]!, rec, o["t"]);
      rec["kind"] = madeText(r, "k", o["k"], f[2]!, rec, true);
      rec["label"] = madeText(r, "l", o["l"], f[3]!, rec, true);
      rec["path"] = madeText(r, "p", o["p"], f[4]!, rec);
      rec["remoteId"] = madeText(r, "r", o["r"], f[5]!, rec);
      rec["sync"] = read(r, form, f[6]!, rec, o["s"]);
      rec["tag"] = madeText(r, "g", o["g"], f[7]!, rec);
      rec["by"] = madeText(r, "b", o["b"], f[8]!, rec);
      rec["caption"] = madeText(r, "c", o["c"], f[9]!, rec);
      rec["visit"] = madeText(r, "v", o["v"], f[10]!, rec);
    },
  },
  "MessageDraft": {
    signature: "key:\"key\":text! body:\"body\":text kind:\"kind\":text clientId:\"clientId\":text savedAt:\"savedAt\":int",
    read(rec, o, r, f, _form, _read) {
      rec["key"] = madeText(r, "key", o["key"], f[0]!, rec, true);
      rec["body"] = madeText(r, "body", o["body"], f[1]!, rec);
      rec["kind"] = madeText(r, "kind", o["kind"], f[2]!, rec);
      rec["clientId"] = madeText(r, "clientId", o["clientId"], f[3]!, rec);
      rec["savedAt"] = madeInt(r, "savedAt", o["savedAt"], f[4]!, rec);
    },
  },
  "ModelPart": {
    signature: "w:\"w\":text oem:\"oem\":text pid:\"pid\":text u:\"u\":int",
    read(rec, o, r, f, _form, _read) {
      rec["w"] = madeText(r, "w", o["w"], f[0]!, rec);
      rec["oem"] = madeText(r, "oem", o["oem"], f[1]!, rec);
      rec["pid"] = madeText(r, "pid", o["pid"], f[2]!, rec);
      rec["u"] = madeInt(r, "u", o["u"], f[3]!, rec);
    },
  },
  "ModelParts": {
    signature: "id:\"id\":text! brand:\"brand\":text model:\"model\":text parts:\"parts\": updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["brand"] = madeText(r, "brand", o["brand"], f[1]!, rec);
      rec["model"] = madeText(r, "model", o["model"], f[2]!, rec);
      rec["parts"] = read(r, form, f[3]!, rec, o["parts"]);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[4]!, rec);
      rec["sync"] = read(r, form, f[5]!, rec, o["sync"]);
    },
  },
  "Part": {
    signature: "extra:\"\": countDaily:\"countDaily\":bool id:\"id\":text! name:\"name\":text! sku:\"sku\":text barcode:\"barcode\":text category:\"category\":text supplier:\"supplier\":text unit:\"unit\":text specs:\"specs\": cost:\"cost\":num price:\"price\":num minTruck:\"minTruck\":int minWarehouse:\"minWarehouse\":int oemNumbers:\"oem\":texts equivalents:\"equiv\":texts updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["countDaily"] = madeBool(o["countDaily"], f[1]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[2]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[3]!, rec, true);
      rec["sku"] = madeText(r, "sku", o["sku"], f[4]!, rec);
      rec["barcode"] = madeText(r, "barcode", o["barcode"], f[5]!, rec);
      rec["category"] = madeText(r, "category", o["category"], f[6]!, rec);
      rec["supplier"] = madeText(r, "supplier", o["supplier"], f[7]!, rec);
      rec["unit"] = madeText(r, "unit", o["unit"], f[8]!, rec);
      rec["specs"] = read(r, form, f[9]!, rec, o["specs"]);
      rec["cost"] = madeNum(r, "cost", o["cost"], f[10]!, rec);
      rec["price"] = madeNum(r, "price", o["price"], f[11]!, rec);
      rec["minTruck"] = madeInt(r, "minTruck", o["minTruck"], f[12]!, rec);
      rec["minWarehouse"] = madeInt(r, "minWarehouse", o["minWarehouse"], f[13]!, rec);
      rec["oemNumbers"] = madeTexts(r, "oem", o["oem"], f[14]!, rec);
      rec["equivalents"] = madeTexts(r, "equiv", o["equiv"], f[15]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[16]!, rec);
      rec["sync"] = read(r, form, f[17]!, rec, o["sync"]);
    },
  },
  "PartRequest": {
    signature: "extra:\"\": id:\"id\":text! part:\"part\":text partId:\"partId\":text note:\"note\":text urgency:\"urgency\":text kind:\"kind\":text qty:\"qty\":int jobId:\"jobId\":text jobNumber:\"jobNumber\":text customer:\"customer\":text unitName:\"unitName\":text status:\"status\":text supplier:\"supplier\":text eta:\"eta\":text by:\"by\":text orderedBy:\"orderedBy\":text poId:\"poId\":text reminders:\"reminders\": neededBy:\"neededBy\":text dest:\"dest\":text approvedBy:\"approvedBy\":text rejectReason:\"rejectReason\":text src:\"src\": at:\"at\":int updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["part"] = madeText(r, "part", o["part"], f[2]!, rec);
      rec["partId"] = madeText(r, "partId", o["partId"], f[3]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[4]!, rec);
      rec["urgency"] = madeText(r, "urgency", o["urgency"], f[5]!, rec);
      rec["kind"] = madeText(r, "kind", o["kind"], f[6]!, rec);
      rec["qty"] = madeInt(r, "qty", o["qty"], f[7]!, rec);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[8]!, rec);
      rec["jobNumber"] = madeText(r, "jobNumber", o["jobNumber"], f[9]!, rec);
      rec["customer"] = madeText(r, "customer", o["customer"], f[10]!, rec);
      rec["unitName"] = madeText(r, "unitName", o["unitName"], f[11]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[12]!, rec);
      rec["supplier"] = madeText(r, "supplier", o["supplier"], f[13]!, rec);
      rec["eta"] = madeText(r, "eta", o["eta"], f[14]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[15]!, rec);
      rec["orderedBy"] = madeText(r, "orderedBy", o["orderedBy"], f[16]!, rec);
      rec["poId"] = madeText(r, "poId", o["poId"], f[17]!, rec);
      rec["reminders"] = read(r, form, f[18]!, rec, o["reminders"]);
      rec["neededBy"] = madeText(r, "neededBy", o["neededBy"], f[19]!, rec);
      rec["dest"] = madeText(r, "dest", o["dest"], f[20]!, rec);
      rec["approvedBy"] = madeText(r, "approvedBy", o["approvedBy"], f[21]!, rec);
      rec["rejectReason"] = madeText(r, "rejectReason", o["rejectReason"], f[22]!, rec);
      rec["src"] = read(r, form, f[23]!, rec, o["src"]);
      rec["at"] = madeInt(r, "at", o["at"], f[24]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[25]!, rec);
      rec["sync"] = read(r, form, f[26]!, rec, o["sync"]);
    },
  },
  "PartUsed": {
    signature: "warranty:\"w\":bool bill:\"b\":bool billing:\"bt\": name:\"n\":text source:\"s\":text qty:\"q\":int cost:\"c\":num partId:\"pid\":text unitId:\"uid\":text billingNote:\"bn\":text billingBy:\"bb\":text billingAt:\"ba\":int via:\"via\":text by:\"by\":text at:\"at\":int",
    read(rec, o, r, f, form, read) {
      rec["warranty"] = madeBool(o["w"], f[0]!, rec);
      rec["bill"] = madeBool(o["b"], f[1]!, rec);
      rec["billing"] = read(r, form, f[2]!, rec, o["bt"]);
      rec["name"] = madeText(r, "n", o["n"], f[3]!, rec);
      rec["source"] = madeText(r, "s", o["s"], f[4]!, rec);
      rec["qty"] = madeInt(r, "q", o["q"], f[5]!, rec);
      rec["cost"] = madeNum(r, "c", o["c"], f[6]!, rec);
      rec["partId"] = madeText(r, "pid", o["pid"], f[7]!, rec);
      rec["unitId"] = madeText(r, "uid", o["uid"], f[8]!, rec);
      rec["billingNote"] = madeText(r, "bn", o["bn"], f[9]!, rec);
      rec["billingBy"] = madeText(r, "bb", o["bb"], f[10]!, rec);
      rec["billingAt"] = madeInt(r, "ba", o["ba"], f[11]!, rec);
      rec["via"] = madeText(r, "via", o["via"], f[12]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[13]!, rec);
      rec["at"] = madeInt(r, "at", o["at"], f[14]!, rec);
    },
  },
  "PoLine": {
    signature: "extra:\"\": partId:\"p\":text qty:\"q\":int! cost:\"c\":num reqId:\"r\":text jobId:\"j\":text rcv:\"rcv\":int bo:\"bo\":int cx:\"cx\":int name:\"n\":text",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["partId"] = madeText(r, "p", o["p"], f[1]!, rec);
      rec["qty"] = madeInt(r, "q", o["q"], f[2]!, rec, true);
      rec["cost"] = madeNum(r, "c", o["c"], f[3]!, rec);
      rec["reqId"] = madeText(r, "r", o["r"], f[4]!, rec);
      rec["jobId"] = madeText(r, "j", o["j"], f[5]!, rec);
      rec["rcv"] = madeInt(r, "rcv", o["rcv"], f[6]!, rec);
      rec["bo"] = madeInt(r, "bo", o["bo"], f[7]!, rec);
      rec["cx"] = madeInt(r, "cx", o["cx"], f[8]!, rec);
      rec["name"] = madeText(r, "n", o["n"], f[9]!, rec);
    },
  },
  "PriceDoc": {
    signature: "parts:\"parts\": id:\"id\":text! name:\"name\":text cat:\"cat\":text price:\"price\":num hours:\"hours\":num note:\"note\":text addons:\"addons\": trade:\"trade\":text updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["parts"] = read(r, form, f[0]!, rec, o["parts"]);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[2]!, rec);
      rec["cat"] = madeText(r, "cat", o["cat"], f[3]!, rec);
      rec["price"] = madeNum(r, "price", o["price"], f[4]!, rec);
      rec["hours"] = madeNum(r, "hours", o["hours"], f[5]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[6]!, rec);
      rec["addons"] = read(r, form, f[7]!, rec, o["addons"]);
      rec["trade"] = madeText(r, "trade", o["trade"], f[8]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[9]!, rec);
      rec["sync"] = read(r, form, f[10]!, rec, o["sync"]);
    },
  },
  "PriceItem": {
    signature: "id:\"id\":text! name:\"name\":text cat:\"cat\":text price:\"price\":num hours:\"hours\":num note:\"note\":text addons:\"addons\": trade:\"trade\":text",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[1]!, rec);
      rec["cat"] = madeText(r, "cat", o["cat"], f[2]!, rec);
      rec["price"] = madeNum(r, "price", o["price"], f[3]!, rec);
      rec["hours"] = madeNum(r, "hours", o["hours"], f[4]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[5]!, rec);
      rec["addons"] = read(r, form, f[6]!, rec, o["addons"]);
      rec["trade"] = madeText(r, "trade", o["trade"], f[7]!, rec);
    },
  },
  "PurchaseOrder": {
    signature: "extra:\"\": id:\"id\":text! number:\"number\":text! supplier:\"supplier\":text email:\"email\":text status:\"status\":text lines:\"lines\": createdAt:\"createdAt\":int! updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["number"] = madeText(r, "number", o["number"], f[2]!, rec, true);
      rec["supplier"] = madeText(r, "supplier", o["supplier"], f[3]!, rec);
      rec["email"] = madeText(r, "email", o["email"], f[4]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[5]!, rec);
      rec["lines"] = read(r, form, f[6]!, rec, o["lines"]);
      rec["createdAt"] = madeInt(r, "createdAt", o["createdAt"], f[7]!, rec, true);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[8]!, rec);
      rec["sync"] = read(r, form, f[9]!, rec, o["sync"]);
    },
  },
  "ReadingValue": {
    signature: "value:\"v\":num notApplicable:\"na\":bool",
    read(rec, o, r, f, _form, _read) {
      rec["value"] = madeNum(r, "v", o["v"], f[0]!, rec);
      rec["notApplicable"] = madeBool(o["na"], f[1]!, rec);
    },
  },
  "ReminderSent": {
    signature: "t:\"t\":text! at:\"at\":int! by:\"by\":text",
    read(rec, o, r, f, _form, _read) {
      rec["t"] = madeText(r, "t", o["t"], f[0]!, rec, true);
      rec["at"] = madeInt(r, "at", o["at"], f[1]!, rec, true);
      rec["by"] = madeText(r, "by", o["by"], f[2]!, rec);
    },
  },
  "Reservation": {
    signature: "at:\"at\":int extra:\"\": id:\"id\":text! jobId:\"jobId\":text partId:\"partId\": loc:\"loc\":text qty:\"qty\":int status:\"status\":text by:\"by\":text updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["at"] = madeInt(r, "at", o["at"], f[0]!, rec);
      rec["extra"] = read(r, form, f[1]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[2]!, rec, true);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[3]!, rec);
      rec["partId"] = read(r, form, f[4]!, rec, o["partId"]);
      rec["loc"] = madeText(r, "loc", o["loc"], f[5]!, rec);
      rec["qty"] = madeInt(r, "qty", o["qty"], f[6]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[7]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[8]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[9]!, rec);
      rec["sync"] = read(r, form, f[10]!, rec, o["sync"]);
    },
  },
  "SlipItem": {
    signature: "name:\"name\": partNumber:\"partNumber\": qty:\"qty\":int",
    read(rec, o, r, f, form, read) {
      rec["name"] = read(r, form, f[0]!, rec, o["name"]);
      rec["partNumber"] = read(r, form, f[1]!, rec, o["partNumber"]);
      rec["qty"] = madeInt(r, "qty", o["qty"], f[2]!, rec);
    },
  },
  "StockCount": {
    signature: "lines:\"lines\": at:\"at\":int extra:\"\": id:\"id\":text! loc:\"loc\":text day:\"day\":text by:\"by\":text updatedAt:\"updatedAt\":int sync:\"sync\": status:\"status\": meta:\"lines\":",
    read(rec, o, r, f, form, read) {
      rec["lines"] = read(r, form, f[0]!, rec, o["lines"]);
      rec["at"] = madeInt(r, "at", o["at"], f[1]!, rec);
      rec["extra"] = read(r, form, f[2]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[3]!, rec, true);
      rec["loc"] = madeText(r, "loc", o["loc"], f[4]!, rec);
      rec["day"] = madeText(r, "day", o["day"], f[5]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[6]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[7]!, rec);
      rec["sync"] = read(r, form, f[8]!, rec, o["sync"]);
      rec["status"] = read(r, form, f[9]!, rec, o["status"]);
      rec["meta"] = read(r, form, f[10]!, rec, o["lines"]);
    },
  },
  "StockMove": {
    signature: "at:\"at\":int! id:\"id\":text! partId:\"partId\":text! qty:\"qty\":int! from:\"from\":text! to:\"to\":text! reason:\"reason\":text jobId:\"jobId\":text by:\"by\":text warranty:\"warranty\":bool unitCost:\"unitCost\":num updatedAt:\"updatedAt\":int sync:\"sync\": jobNumber:\"jobNumber\":text photoId:\"photoId\":text photo:\"photo\":text note:\"note\":text kind:\"kind\":text unitId:\"unitId\":text poId:\"poId\":text reqId:\"reqId\":text billId:\"billId\":text transferId:\"transferId\":text reversalOf:\"reversalOf\":text approvedBy:\"approvedBy\":text billing:\"billing\":text condition:\"condition\":text",
    read(rec, o, r, f, form, read) {
      rec["at"] = madeInt(r, "at", o["at"], f[0]!, rec, true);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["partId"] = madeText(r, "partId", o["partId"], f[2]!, rec, true);
      rec["qty"] = madeInt(r, "qty", o["qty"], f[3]!, rec, true);
      rec["from"] = madeText(r, "from", o["from"], f[4]!, rec, true);
      rec["to"] = madeText(r, "to", o["to"], f[5]!, rec, true);
      rec["reason"] = madeText(r, "reason", o["reason"], f[6]!, rec);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[7]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[8]!, rec);
      rec["warranty"] = madeBool(o["warranty"], f[9]!, rec);
      rec["unitCost"] = madeNum(r, "unitCost", o["unitCost"], f[10]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[11]!, rec);
      rec["sync"] = read(r, form, f[12]!, rec, o["sync"]);
      rec["jobNumber"] = madeText(r, "jobNumber", o["jobNumber"], f[13]!, rec);
      rec["photoId"] = madeText(r, "photoId", o["photoId"], f[14]!, rec);
      rec["photo"] = madeText(r, "photo", o["photo"], f[15]!, rec);
      rec["note"] = madeText(r, "note", o["note"], f[16]!, rec);
      rec["kind"] = madeText(r, "kind", o["kind"], f[17]!, rec);
      rec["unitId"] = madeText(r, "unitId", o["unitId"], f[18]!, rec);
      rec["poId"] = madeText(r, "poId", o["poId"], f[19]!, rec);
      rec["reqId"] = madeText(r, "reqId", o["reqId"], f[20]!, rec);
      rec["billId"] = madeText(r, "billId", o["billId"], f[21]!, rec);
      rec["transferId"] = madeText(r, "transferId", o["transferId"], f[22]!, rec);
      rec["reversalOf"] = madeText(r, "reversalOf", o["reversalOf"], f[23]!, rec);
      rec["approvedBy"] = madeText(r, "approvedBy", o["approvedBy"], f[24]!, rec);
      rec["billing"] = madeText(r, "billing", o["billing"], f[25]!, rec);
      rec["condition"] = madeText(r, "condition", o["condition"], f[26]!, rec);
    },
  },
  "SupplierBill": {
    signature: "extra:\"\": id:\"id\":text! supplier:\"supplier\":text number:\"number\":text date:\"date\":text notes:\"notes\":text jobId:\"jobId\":text jobNumber:\"jobNumber\":text status:\"status\":text use:\"use\":text paidWith:\"paidWith\":text dest:\"dest\":text tax:\"tax\":num freight:\"freight\":num lines:\"lines\": files:\"files\": enteredBy:\"by\":text at:\"at\":int updatedAt:\"updatedAt\":int sync:\"sync\":",
    read(rec, o, r, f, form, read) {
      rec["extra"] = read(r, form, f[0]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[1]!, rec, true);
      rec["supplier"] = madeText(r, "supplier", o["supplier"], f[2]!, rec);
      rec["number"] = madeText(r, "number", o["number"], f[3]!, rec);
      rec["date"] = madeText(r, "date", o["date"], f[4]!, rec);
      rec["notes"] = madeText(r, "notes", o["notes"], f[5]!, rec);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[6]!, rec);
      rec["jobNumber"] = madeText(r, "jobNumber", o["jobNumber"], f[7]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[8]!, rec);
      rec["use"] = madeText(r, "use", o["use"], f[9]!, rec);
      rec["paidWith"] = madeText(r, "paidWith", o["paidWith"], f[10]!, rec);
      rec["dest"] = madeText(r, "dest", o["dest"], f[11]!, rec);
      rec["tax"] = madeNum(r, "tax", o["tax"], f[12]!, rec);
      rec["freight"] = madeNum(r, "freight", o["freight"], f[13]!, rec);
      rec["lines"] = read(r, form, f[14]!, rec, o["lines"]);
      rec["files"] = read(r, form, f[15]!, rec, o["files"]);
      rec["enteredBy"] = madeText(r, "by", o["by"], f[16]!, rec);
      rec["at"] = madeInt(r, "at", o["at"], f[17]!, rec);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[18]!, rec);
      rec["sync"] = read(r, form, f[19]!, rec, o["sync"]);
    },
  },
  "TaskItem": {
    signature: "title:\"t\":text! hint:\"h\":text! step:\"s\": notApplicable:\"na\":bool issue:\"is\":bool reason:\"r\":text",
    read(rec, o, r, f, form, read) {
      rec["title"] = madeText(r, "t", o["t"], f[0]!, rec, true);
      rec["hint"] = madeText(r, "h", o["h"], f[1]!, rec, true);
      rec["step"] = read(r, form, f[2]!, rec, o["s"]);
      rec["notApplicable"] = madeBool(o["na"], f[3]!, rec);
      rec["issue"] = madeBool(o["is"], f[4]!, rec);
      rec["reason"] = madeText(r, "r", o["r"], f[5]!, rec);
    },
  },
  "TextMessage": {
    signature: "at:\"at\":int extra:\"\": id:\"id\":text! customerId:\"customerId\":text customerName:\"customerName\":text phone:\"phone\":text body:\"body\":text direction:\"direction\":text status:\"status\":text by:\"by\":text kind:\"kind\":text read:\"read\": updatedAt:\"updatedAt\":int jobId:\"jobId\":text error:\"error\":text resolvedAt:\"resolvedAt\":int resolvedBy:\"resolvedBy\":text retriedAs:\"retriedAs\":text",
    read(rec, o, r, f, form, read) {
      rec["at"] = madeInt(r, "at", o["at"], f[0]!, rec);
      rec["extra"] = read(r, form, f[1]!, rec);
      rec["id"] = madeText(r, "id", o["id"], f[2]!, rec, true);
      rec["customerId"] = madeText(r, "customerId", o["customerId"], f[3]!, rec);
      rec["customerName"] = madeText(r, "customerName", o["customerName"], f[4]!, rec);
      rec["phone"] = madeText(r, "phone", o["phone"], f[5]!, rec);
      rec["body"] = madeText(r, "body", o["body"], f[6]!, rec);
      rec["direction"] = madeText(r, "direction", o["direction"], f[7]!, rec);
      rec["status"] = madeText(r, "status", o["status"], f[8]!, rec);
      rec["by"] = madeText(r, "by", o["by"], f[9]!, rec);
      rec["kind"] = madeText(r, "kind", o["kind"], f[10]!, rec);
      rec["read"] = read(r, form, f[11]!, rec, o["read"]);
      rec["updatedAt"] = madeInt(r, "updatedAt", o["updatedAt"], f[12]!, rec);
      rec["jobId"] = madeText(r, "jobId", o["jobId"], f[13]!, rec);
      rec["error"] = madeText(r, "error", o["error"], f[14]!, rec);
      rec["resolvedAt"] = madeInt(r, "resolvedAt", o["resolvedAt"], f[15]!, rec);
      rec["resolvedBy"] = madeText(r, "resolvedBy", o["resolvedBy"], f[16]!, rec);
      rec["retriedAs"] = madeText(r, "retriedAs", o["retriedAs"], f[17]!, rec);
    },
  },
  "Unit": {
    signature: "id:\"id\":text! name:\"name\":text! type:\"type\":text! indoorType:\"indoor\":text eq:\"eq\":text brand:\"brand\":text tons:\"tons\":num yearMade:\"year\":int model:\"model\":text serial:\"serial\":text filterSize:\"filter\":text ratedCompressorAmps:\"rated\":num refrigerant:\"refrig\":text history:\"history\": readings:\"readings\": airflow:\"airflow\": airflowNotes:\"airNotes\":text media:\"media\": tasks:\"tasks\":",
    read(rec, o, r, f, form, read) {
      rec["id"] = madeText(r, "id", o["id"], f[0]!, rec, true);
      rec["name"] = madeText(r, "name", o["name"], f[1]!, rec, true);
      rec["type"] = madeText(r, "type", o["type"], f[2]!, rec, true);
      rec["indoorType"] = madeText(r, "indoor", o["indoor"], f[3]!, rec);
      rec["eq"] = madeText(r, "eq", o["eq"], f[4]!, rec);
      rec["brand"] = madeText(r, "brand", o["brand"], f[5]!, rec);
      rec["tons"] = madeNum(r, "tons", o["tons"], f[6]!, rec);
      rec["yearMade"] = madeInt(r, "year", o["year"], f[7]!, rec);
      rec["model"] = madeText(r, "model", o["model"], f[8]!, rec);
      rec["serial"] = madeText(r, "serial", o["serial"], f[9]!, rec);
      rec["filterSize"] = madeText(r, "filter", o["filter"], f[10]!, rec);
      rec["ratedCompressorAmps"] = madeNum(r, "rated", o["rated"], f[11]!, rec);
      rec["refrigerant"] = madeText(r, "refrig", o["refrig"], f[12]!, rec);
      rec["history"] = read(r, form, f[13]!, rec, o["history"]);
      rec["readings"] = read(r, form, f[14]!, rec, o["readings"]);
      rec["airflow"] = read(r, form, f[15]!, rec, o["airflow"]);
      rec["airflowNotes"] = madeText(r, "airNotes", o["airNotes"], f[16]!, rec);
      rec["media"] = read(r, form, f[17]!, rec, o["media"]);
      rec["tasks"] = read(r, form, f[18]!, rec, o["tasks"]);
    },
  },
};
