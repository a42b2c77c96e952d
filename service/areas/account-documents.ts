/*
 * Builds two downloadable documents in memory: a PDF through the shared writePdf, and a
 * word-processing file assembled here. For the second, writeDocx turns lines into XML paragraphs
 * and storedZip packs the parts into an archive. ACCOUNT_DOCUMENTS ties each file name to its
 * content type and a write function, so a document is built when that function is called, not when
 * the module loads.
 */
import { crc32 } from "node:zlib";
import { type DocumentPage, writePdf } from "./contests-documents";

/**
 * The registration's two documents below the main service's base address: the programme's rules
 * (`b2b.pdf`) and the privacy policy (`polityka.docx`), written here so the demo needs no binary
 * files. The texts are the demo's own.
 */

const RULES: DocumentPage[] = [
  {
    heading: "Regulamin programu partnerskiego",
    lines: [
      "1. Program jest prowadzony przez producenta dla sklepów i hurtowni.",
      "2. Konto sklepu zakłada jego pracownik lub właściciel w aplikacji.",
      "3. Konto zostaje aktywowane po akceptacji przez administrację.",
      "4. Punkty (Bilony i Smaki) naliczane są za zamówienia w promocjach.",
      "5. Punkty można wymienić na nagrody i materiały z katalogu.",
      "6. Reklamacje przyjmuje administracja programu.",
    ],
  },
];

/**
 * Each entry becomes one paragraph; the first, the title, gets no styling of its own.
 */
const POLICY = [
  "Polityka prywatności",
  "Administratorem danych osobowych jest producent, organizator programu.",
  "Dane przetwarzamy w celu prowadzenia konta w programie oraz, za zgodą, w celu przesyłania informacji handlowych.",
  "Masz prawo dostępu do danych, ich sprostowania, usunięcia, ograniczenia przetwarzania, przeniesienia oraz wycofania zgody.",
];

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Quotes can stay, as the text is placed between tags and not in attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A zip archive of the files, stored without compression. */
function storedZip(files: ReadonlyArray<[string, string]>): Buffer {
  // The format wants each file's header, name and data first and the directory of all files after
  // them, so the two are gathered apart and joined at the end.
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  // Where the next local header starts, in bytes. After a file with a 19-byte name and 100 bytes
  // of data it is 30 + 19 + 100 = 149.
  let offset = 0;
  for (const [name, text] of files) {
    // Sizes and checksum are taken from the encoded bytes, not the text: a letter such as "ś" is
    // one character but two bytes.
    const data = Buffer.from(text, "utf8");
    const fileName = Buffer.from(name, "utf8");
    const crc = crc32(data);
    // The fixed part of a local header is 30 bytes. The buffer starts zeroed, so the fields not
    // written below, such as time, date and extra length, are 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    locals.push(local, fileName, data);
    // The directory entry repeats the local header's values in 46 bytes, shifted by two because it
    // has an extra version field at the front.
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(fileName.length, 28);
    // This must be written before the offset is advanced below, since it points back to this
    // file's own local header.
    entry.writeUInt32LE(offset, 42);
    central.push(entry, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(central);
  // The end record gives the file count twice, for this disk and for the whole archive. After the
  // loop, offset is the length of all local parts, which is where the directory begins.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A word-processing document of one paragraph per line. */
function writeDocx(lines: readonly string[]): Buffer {
  const paragraphs = lines.map(
    (line) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`,
  );
  // The path word/document.xml must read the same in all three parts: the first gives its type,
  // the second points to it, the third holds it.
  return storedZip([
    [
      "[Content_Types].xml",
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      "_rels/.rels",
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      "word/document.xml",
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs.join("")}</w:body></w:document>`,
    ],
  ]);
}

export const ACCOUNT_DOCUMENTS: Record<string, { type: string; write: () => Buffer }> = {
  "b2b.pdf": { type: "application/pdf", write: () => writePdf("Regulamin programu", RULES) },
  "polityka.docx": {
    type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    write: () => writeDocx(POLICY),
  },
};
