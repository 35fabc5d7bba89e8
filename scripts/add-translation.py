#!/usr/bin/env python3
"""Adds or replaces one key in every translation file, keeping the files sorted.

Usage: scripts/add-translation.py KEY 'en=Text' 'fa=...' 'es=...' 'fr=...' 'pl=...' 'pt=...' 'tr=...'
Every one of the seven languages must be given.
"""
import json
import pathlib
import sys

LANGS = ['en', 'fa', 'es', 'fr', 'pl', 'pt', 'tr']
root = pathlib.Path(__file__).resolve().parent.parent / 'public' / 'assets' / 'lang'
key, pairs = sys.argv[1], dict(a.split('=', 1) for a in sys.argv[2:])
missing = [l for l in LANGS if l not in pairs]
if missing:
    sys.exit(f'missing languages: {", ".join(missing)}')
for lang in LANGS:
    path = root / f'{lang}.json'
    table = json.loads(path.read_text(encoding='utf-8'))
    table[key] = pairs[lang]
    text = json.dumps(dict(sorted(table.items())), ensure_ascii=False, indent=2) + '\n'
    path.write_text(text, encoding='utf-8')
